import type { RangePoint } from '../../../contract/predictions.ts';
import type { Candle } from '../../market/types.ts';
import { DAY_MS } from '../candle_stats.ts';
import { fitHolt, forecastHolt, type ForecastPoint } from './holt_forecast.ts';

// One point of the chart: past points carry the close, future points the forecast and its interval.
export type { RangePoint };

// Fits the daily closes of the lookback window and forecasts `future` days after the last one.
// Prices move by proportions, so the model works on their logarithms: the interval spreads by the
// same factor either way and never reaches zero, and a steady rate of growth is a straight line.
export function predictRange(daily: readonly Candle[], future: number): RangePoint[] {
  const lastTime = daily[daily.length - 1].openTime;
  const past: RangePoint[] = daily.map((c) => ({ ds: c.openTime, y: c.close }));
  const ahead: RangePoint[] = forecastLogCloses(
    daily.map((c) => c.close),
    future,
  ).map((p, i) => ({
    ds: lastTime + (i + 1) * DAY_MS,
    yhat: Math.exp(p.mean),
    yhat_lower: Math.exp(p.lower),
    yhat_upper: Math.exp(p.upper),
  }));
  return [...past, ...ahead];
}

// The forecast of the logarithms of `closes`, `future` closes ahead: the chart's band and the test of
// how often it held are the same forecast.
export const forecastLogCloses = (closes: readonly number[], future: number): ForecastPoint[] =>
  forecastHolt(fitHolt(closes.map(Math.log)), future);
