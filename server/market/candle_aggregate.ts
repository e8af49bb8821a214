import type { Candle } from './types.ts';

// One candle spanning `children` (oldest first, at least one), closing at `closeTime`.
export function aggregate(children: Candle[], openTime: number, closeTime: number): Candle {
  let high = -Infinity;
  let low = Infinity;
  let volume = 0;
  let quoteVolume = 0;
  let trades = 0;
  for (const c of children) {
    if (c.high > high) high = c.high;
    if (c.low < low) low = c.low;
    volume += c.volume;
    quoteVolume += c.quoteVolume;
    trades += c.trades;
  }
  return {
    openTime,
    open: children[0].open,
    high,
    low,
    close: children[children.length - 1].close,
    volume,
    closeTime,
    quoteVolume,
    trades,
  };
}
