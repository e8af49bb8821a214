import type { Candle } from './types.ts';

// Candles summed one by one, oldest first, into the one candle spanning them: no list is needed.
export class CandleSum {
  count = 0;
  open = 0;
  high = -Infinity;
  low = Infinity;
  close = 0;
  volume = 0;
  quoteVolume = 0;
  trades = 0;

  clear() {
    this.count = 0;
    this.high = -Infinity;
    this.low = Infinity;
    this.volume = 0;
    this.quoteVolume = 0;
    this.trades = 0;
  }

  add(open: number, high: number, low: number, close: number, volume: number, quote: number, trades: number) {
    if (this.count++ === 0) this.open = open;
    if (high > this.high) this.high = high;
    if (low < this.low) this.low = low;
    this.close = close;
    this.volume += volume;
    this.quoteVolume += quote;
    this.trades += trades;
  }

  addCandle(c: Candle) {
    this.add(c.open, c.high, c.low, c.close, c.volume, c.quoteVolume, c.trades);
  }

  // The candle so far (at least one added).
  candle(openTime: number, closeTime: number): Candle {
    return {
      openTime,
      open: this.open,
      high: this.high,
      low: this.low,
      close: this.close,
      volume: this.volume,
      closeTime,
      quoteVolume: this.quoteVolume,
      trades: this.trades,
    };
  }
}

// One candle spanning `children` (oldest first, at least one), closing at `closeTime`.
export function aggregate(children: readonly Candle[], openTime: number, closeTime: number): Candle {
  const sum = new CandleSum();
  for (const c of children) sum.addCandle(c);
  return sum.candle(openTime, closeTime);
}
