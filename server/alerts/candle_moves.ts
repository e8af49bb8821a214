import type { CandleUpdate } from '../market/candle_feed.ts';
import type { Candle } from '../market/types.ts';

// The prices a symbol went through between two updates of its running 1-minute candle.
export interface PriceMove {
  low: number;
  high: number;
  last: number;
  at: number;
}

// A candle's new low or high was made since the last update; otherwise the price went between the two
// closes. A new candle went through its whole range, and from the last close to its open. The first
// update known is its close alone: what came before was before anyone watched.
export function moveOf(previous: Candle | null, update: CandleUpdate, at: number): PriceMove {
  const { candle } = update;
  const last = candle.close;
  if (!previous) return { low: last, high: last, last, at };
  if (candle.openTime !== previous.openTime) {
    return {
      low: Math.min(previous.close, candle.low),
      high: Math.max(previous.close, candle.high),
      last,
      at,
    };
  }
  const between = [previous.close, last];
  return {
    low: candle.low < previous.low ? candle.low : Math.min(...between),
    high: candle.high > previous.high ? candle.high : Math.max(...between),
    last,
    at,
  };
}

// A symbol's moves from its candle updates, in order; older candles than the one held are passed over.
export function candleMoves(emit: (move: PriceMove) => void, now: () => number = Date.now) {
  let held: Candle | null = null;
  return (update: CandleUpdate) => {
    if (held && update.candle.openTime < held.openTime) return;
    const move = moveOf(held, update, now());
    held = update.candle;
    emit(move);
  };
}
