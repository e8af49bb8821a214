import { candlesSince, type Upstream } from './candle_feed.ts';
import { bucketStart } from './intervals.ts';
import type { SampleMarket } from './sample_market.ts';
import type { Candle } from './types.ts';

// A clock with a repeating timer; the feed's tests drive their own.
export interface Ticker {
  now(): number;
  every(ms: number, tick: () => void): () => void;
}

export const realTicker: Ticker = {
  now: Date.now,
  every(ms, tick) {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

const TICK_MS = 1_000;

const sameCandle = (a: Candle, b: Candle) =>
  a.openTime === b.openTime &&
  a.high === b.high &&
  a.low === b.low &&
  a.close === b.close &&
  a.volume === b.volume &&
  a.trades === b.trades;

// The sample market's own ticks: once a second the running candle as it stands then, sent when it moved;
// past an interval boundary first the candles that finished meanwhile, as the candle route has them.
export function sampleTicks(market: SampleMarket, ticker: Ticker): Upstream {
  return (symbol, interval, emit) => {
    // listeners joined with the candle running now; from there on nothing is left out
    let since = bucketStart(interval, ticker.now());
    let last: Candle | null = null;
    const tick = async () => {
      const now = ticker.now();
      const candles = await candlesSince(market, symbol, interval, since, now);
      const running = candles[candles.length - 1];
      if (!running || (last && sameCandle(last, running))) return;
      candles.forEach((candle, i) => emit({ candle, final: i < candles.length - 1 }));
      last = running;
      since = running.openTime;
    };
    return ticker.every(TICK_MS, () => void tick());
  };
}
