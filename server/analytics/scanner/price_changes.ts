import type { Candle } from '../../market/types.ts';
import { percentChange } from '../candle_stats.ts';

// The figures of a result row come from quarter-hour candles: a day of them and the open one.
export const CHANGE_INTERVAL = '15m';
export const CHANGE_BARS = 97;
const QUARTERS = { hour: 4, fourHours: 16, day: 96 };

// Percent change of the latest price against the price one hour, four hours and one day ago
// (or the oldest candle there is, for a symbol younger than that).
export function recentChanges(candles: readonly Candle[]): {
  price: number;
  hour: number;
  fourHours: number;
  day: number;
} {
  const last = candles.length - 1;
  const price = candles[last].close;
  const back = (quarters: number) => percentChange(candles[Math.max(0, last - quarters)].close, price);
  return { price, hour: back(QUARTERS.hour), fourHours: back(QUARTERS.fourHours), day: back(QUARTERS.day) };
}
