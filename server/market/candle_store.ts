import { INTERVAL_MS, bucketStart } from './intervals.ts';
import { candleCount, openTimeAt } from './packed_candles.ts';
import type { Interval, PackedCandles } from './types.ts';

// The candles held of one symbol and interval: when they were fetched, and whether the exchange had
// fewer than were asked for (a young symbol: asking for more gives no more).
export interface HeldSeries {
  candles: PackedCandles;
  fetchedAt: number;
  complete: boolean;
}

export interface CandleWant {
  limit: number;
  now: number;
  // Held candles fetched this recently stand for the present.
  freshMs: number;
  // Only finished candles matter: none is missing while no candle has opened since the last fetch.
  closedOnly?: boolean;
}

// How many of the latest candles to ask the exchange for, or null when the held ones answer. A held
// series is brought up to date with the candles since its last one (which may have been open then).
export function candlesToAsk(
  held: HeldSeries | undefined,
  interval: Interval,
  want: CandleWant,
  maxLimit: number,
): number | null {
  const count = held ? candleCount(held.candles) : 0;
  if (!held || count === 0 || (count < want.limit && !held.complete)) return want.limit;
  const current = bucketStart(interval, want.now);
  if (want.closedOnly && held.fetchedAt >= current) return null;
  if (want.now - held.fetchedAt < want.freshMs) return null;
  const lastOpen = openTimeAt(held.candles, count - 1);
  const missing = Math.floor((current - lastOpen) / INTERVAL_MS[interval]) + 1;
  return missing > maxLimit ? want.limit : Math.max(1, missing);
}
