import type { Candle } from '../../market/types.ts';
import { percentChange } from '../candle_stats.ts';

// The figures of a result row come from quarter-hour candles: a day of them and the open one.
export const CHANGE_INTERVAL = '15m';
export const CHANGE_BARS = 97;
// The candles read, counted back from the open one: now, an hour, four hours and a day ago.
export const CHANGE_BACKS = [0, 4, 16, 96];

export interface RecentChanges {
  price: number;
  hour: number;
  fourHours: number;
  day: number;
}

// Percent change of the latest price against the price one hour, four hours and one day ago, from
// the closes of the CHANGE_BACKS candles.
export function changesOf([price, hour, fourHours, day]: readonly number[]): RecentChanges {
  return {
    price,
    hour: percentChange(hour, price),
    fourHours: percentChange(fourHours, price),
    day: percentChange(day, price),
  };
}

// The changes over the latest candles (from the oldest candle there is, for a symbol younger than a day).
export function recentChanges(candles: readonly Candle[]): RecentChanges {
  const last = candles.length - 1;
  return changesOf(CHANGE_BACKS.map((back) => candles[Math.max(0, last - back)].close));
}
