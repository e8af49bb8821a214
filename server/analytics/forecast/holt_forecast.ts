// Holt's linear trend exponential smoothing (additive level and trend), with its smoothing
// weights chosen by the least one-step-ahead squared error and prediction intervals from the
// model's own error variance.

export interface HoltModel {
  alpha: number;
  beta: number;
  level: number;
  trend: number;
  // Standard deviation of the one-step-ahead errors.
  sigma: number;
}

export interface ForecastPoint {
  mean: number;
  lower: number;
  upper: number;
}

// Two-sided 80 % interval.
const INTERVAL_Z = 1.2816;

const ALPHAS = Array.from({ length: 19 }, (_, i) => 0.05 * (i + 1));
const BETAS = [0.01, 0.02, 0.05, 0.1, 0.15, 0.2, 0.3, 0.4, 0.5];

interface Pass {
  level: number;
  trend: number;
  sse: number;
  errors: number;
}

function smooth(y: readonly number[], alpha: number, beta: number): Pass {
  let level = y[0];
  let trend = y[1] - y[0];
  let sse = 0;
  for (let t = 1; t < y.length; t++) {
    const error = y[t] - (level + trend);
    sse += error * error;
    const nextLevel = alpha * y[t] + (1 - alpha) * (level + trend);
    trend = beta * (nextLevel - level) + (1 - beta) * trend;
    level = nextLevel;
  }
  return { level, trend, sse, errors: y.length - 1 };
}

export function fitHolt(y: readonly number[]): HoltModel {
  if (y.length < 3) throw new Error('Holt smoothing needs at least three values');
  let best: (Pass & { alpha: number; beta: number }) | null = null;
  for (const alpha of ALPHAS) {
    for (const beta of BETAS) {
      const pass = smooth(y, alpha, beta);
      if (best === null || pass.sse < best.sse) best = { ...pass, alpha, beta };
    }
  }
  const { alpha, beta, level, trend, sse, errors } = best!;
  // Two parameters are fitted, so two degrees of freedom go (none left below three errors).
  const sigma = Math.sqrt(sse / Math.max(1, errors - 2));
  return { alpha, beta, level, trend, sigma };
}

// Forecasts 1..horizon steps ahead. The h-step variance of the additive trend model is
// sigma^2 * (1 + (h - 1) * (alpha^2 + alpha*beta*h + beta^2*h*(2h - 1)/6)).
export function forecastHolt(model: HoltModel, horizon: number, z = INTERVAL_Z): ForecastPoint[] {
  const { alpha, beta, level, trend, sigma } = model;
  return Array.from({ length: horizon }, (_, i) => {
    const h = i + 1;
    const mean = level + h * trend;
    const variance =
      sigma *
      sigma *
      (1 + (h - 1) * (alpha * alpha + alpha * beta * h + (beta * beta * h * (2 * h - 1)) / 6));
    const half = z * Math.sqrt(variance);
    return { mean, lower: mean - half, upper: mean + half };
  });
}
