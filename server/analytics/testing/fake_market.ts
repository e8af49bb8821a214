import type { Candle, Interval, MarketSource } from '../../market/types.ts';

const HOUR_MS = 60 * 60 * 1000;

export interface Bar {
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number;
}

// Candles from hand-written bars, one step apart, the last one closing before `end`.
export function candlesOf(bars: readonly Bar[], stepMs = HOUR_MS, end = Date.UTC(2026, 0, 1)): Candle[] {
  const start = end - bars.length * stepMs;
  return bars.map((b, i) => ({
    openTime: start + i * stepMs,
    open: b.open,
    high: b.high,
    low: b.low,
    close: b.close,
    volume: b.volume ?? 1000,
    closeTime: start + (i + 1) * stepMs - 1,
    quoteVolume: (b.volume ?? 1000) * b.close,
    trades: 100,
  }));
}

// Bars that walk through the given closes, each opening at the previous close.
export function barsThrough(closes: readonly number[], wick = 0.1): Bar[] {
  return closes.map((close, i) => {
    const open = i === 0 ? close : closes[i - 1];
    return { open, close, high: Math.max(open, close) + wick, low: Math.min(open, close) - wick };
  });
}

// A market of a few symbols whose closed candles are the same on every interval, followed by one
// still-open candle at the last price, as a real source hands them.
export function fakeMarket(series: Record<string, Candle[]>, now = Date.now()): MarketSource {
  const withOpenCandle = (candles: Candle[]): Candle[] => {
    const last = candles[candles.length - 1];
    const open: Candle = {
      ...last,
      openTime: now - 1000,
      open: last.close,
      high: last.close,
      low: last.close,
      closeTime: now + HOUR_MS,
      volume: 0,
    };
    return [...candles, open];
  };
  return {
    kind: 'sample',
    symbols: async () => Object.keys(series),
    hasSymbol: async (symbol) => symbol in series,
    candles: async (symbol: string, _interval: Interval, limit: number) =>
      withOpenCandle(series[symbol] ?? []).slice(-limit),
  };
}
