import type { Candle } from '../market/types.ts';

export const DAY_MS = 24 * 60 * 60 * 1000;

export const percentChange = (from: number, to: number): number => (from === 0 ? 0 : (to / from - 1) * 100);

export const mean = (xs: readonly number[]): number => xs.reduce((sum, x) => sum + x, 0) / xs.length;

// Sample standard deviation; zero for fewer than two values.
export function stdDev(xs: readonly number[]): number {
  if (xs.length < 2) return 0;
  const m = mean(xs);
  return Math.sqrt(xs.reduce((sum, x) => sum + (x - m) ** 2, 0) / (xs.length - 1));
}

// Close-to-close changes in percent, one fewer than the candles.
export const percentReturns = (candles: readonly Candle[]): number[] =>
  candles.slice(1).map((c, i) => percentChange(candles[i].close, c.close));

// The market hands the still-open candle last; signals are read on closed candles only.
export const closedCandles = (candles: readonly Candle[], now: number): Candle[] =>
  candles.length > 0 && candles[candles.length - 1].closeTime >= now ? candles.slice(0, -1) : candles.slice();

export const highest = (candles: readonly Candle[]): number => Math.max(...candles.map((c) => c.high));
export const lowest = (candles: readonly Candle[]): number => Math.min(...candles.map((c) => c.low));
