import type { ServerContext } from '../context.ts';
import { fetchJson } from '../market/fetch_json.ts';
import { SampleMarket } from '../market/sample_market.ts';
import type { Interval } from '../market/types.ts';
import { liveFeeds } from './live_feeds.ts';
import { SampleFutures, type AccountGroup, type Row } from './sample_futures.ts';
import { sampleTickers } from './sample_tickers.ts';

export type { AccountGroup, Row };

// Tickers and futures figures, from the sample market or from the exchange, as the market setting says.
// A contract is the exchange's name of a perpetual, without our "PERP" suffix ("BTCUSDT").
export interface MarketFeeds {
  tickers(): Promise<Row[]>;
  fundingRate(contract: string, limit: number): Promise<Row[]>;
  openInterest(contract: string, period: Interval, limit: number): Promise<Row[]>;
  longShortAccounts(contract: string, group: AccountGroup, period: Interval, limit: number): Promise<Row[]>;
  takerRatio(contract: string, period: Interval, limit: number): Promise<Row[]>;
}

const feedsByContext = new WeakMap<ServerContext, MarketFeeds>();

export function marketFeeds(ctx: ServerContext): MarketFeeds {
  let feeds = feedsByContext.get(ctx);
  if (!feeds) {
    feeds = ctx.market.kind === 'live' ? liveFeeds(ctx.settings, fetchJson) : sampleFeeds(ctx);
    feedsByContext.set(ctx, feeds);
  }
  return feeds;
}

function sampleFeeds(ctx: ServerContext): MarketFeeds {
  const futures = new SampleFutures(ctx.market, ctx.settings.seed);
  const clock = ctx.market instanceof SampleMarket ? ctx.market.clock : Date.now;
  return {
    tickers: () => sampleTickers(ctx.market, clock(), ctx.settings.seed),
    fundingRate: (contract, limit) => futures.fundingRate(contract, limit),
    openInterest: (contract, period, limit) => futures.openInterest(contract, period, limit),
    longShortAccounts: (contract, group, period, limit) =>
      futures.longShortAccounts(contract, group, period, limit),
    takerRatio: (contract, period, limit) => futures.takerRatio(contract, period, limit),
  };
}
