import type { Candle } from '../../market/types.ts';
import { DAY_MS } from '../candle_stats.ts';
import { fitHolt, forecastHolt } from './holt_forecast.ts';

// One point of the chart: past points carry the close, future points the forecast and its interval.
export type RangePoint =
  { ds: number; y: number } | { ds: number; yhat: number; yhat_lower: number; yhat_upper: number };

// A price cannot fall below nothing, whatever width the interval reaches.
const floorAtZero = (x: number) => Math.max(0, x);

// Fits the daily closes of the lookback window and forecasts `future` days after the last one.
export function predictRange(daily: readonly Candle[], future: number): RangePoint[] {
  const model = fitHolt(daily.map((c) => c.close));
  const lastTime = daily[daily.length - 1].openTime;
  const past: RangePoint[] = daily.map((c) => ({ ds: c.openTime, y: c.close }));
  const ahead: RangePoint[] = forecastHolt(model, future).map((p, i) => ({
    ds: lastTime + (i + 1) * DAY_MS,
    yhat: floorAtZero(p.mean),
    yhat_lower: floorAtZero(p.lower),
    yhat_upper: floorAtZero(p.upper),
  }));
  return [...past, ...ahead];
}
