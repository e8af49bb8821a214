import type { MarketFeeds } from './market_feeds.ts';
import { SampleFutures } from './sample_futures.ts';
import { sampleTickers } from './sample_tickers.ts';
import type { MarketSource } from './types.ts';

// The feeds of a market that makes its own prices: every figure computed from its candles.
export function sampleFeeds(market: MarketSource, seed: number, clock: () => number): MarketFeeds {
  const futures = new SampleFutures(market, seed);
  return {
    tickers: () => sampleTickers(market, clock(), seed),
    fundingRate: (contract, limit) => futures.fundingRate(contract, limit),
    openInterest: (contract, period, limit) => futures.openInterest(contract, period, limit),
    longShortAccounts: (contract, group, period, limit) =>
      futures.longShortAccounts(contract, group, period, limit),
    takerRatio: (contract, period, limit) => futures.takerRatio(contract, period, limit),
  };
}
