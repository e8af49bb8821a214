import { perpetualOf } from '../../contract/symbols.ts';
import { memoryCaches, type CacheMaker } from '../cache/server_cache.ts';
import type { FetchJson } from './fetch_json.ts';
import type { LiveBases } from './live_market.ts';
import type { MarketFeeds, Row } from './market_feeds.ts';
import type { Interval } from './types.ts';

const TICKER_KEYS = [
  'symbol',
  'priceChange',
  'priceChangePercent',
  'weightedAvgPrice',
  'prevClosePrice',
  'lastPrice',
  'lastQty',
  'bidPrice',
  'bidQty',
  'askPrice',
  'askQty',
  'openPrice',
  'highPrice',
  'lowPrice',
  'volume',
  'quoteVolume',
  'openTime',
  'closeTime',
  'firstId',
  'lastId',
  'count',
];

// Keeps the members the app reads, in a fixed order, from each object of an exchange answer.
function pick(answer: unknown, keys: string[]): Row[] {
  if (!Array.isArray(answer)) throw new Error('Exchange answer is not an array');
  return answer.map((item) => {
    if (typeof item !== 'object' || item === null) throw new Error('Exchange answer holds a non-object');
    const row: Row = {};
    for (const key of keys) {
      const value = (item as Record<string, unknown>)[key];
      if (typeof value === 'string' || typeof value === 'number') row[key] = value;
    }
    return row;
  });
}

// The 24-hour tickers of every perpetual, kept a few seconds, each symbol with our "PERP" suffix.
export function liveFuturesTickers(
  bases: LiveBases,
  fetchJson: FetchJson,
  { cacheMs = 5_000, caches = memoryCaches() }: { cacheMs?: number; caches?: CacheMaker } = {},
): () => Promise<Row[]> {
  const cache = caches<Row[]>('live-futures-tickers', { ttlMs: cacheMs });
  const url = `${bases.liveFuturesBase}/fapi/v1/ticker/24hr`;
  return () =>
    cache.get(url, async () =>
      pick(await fetchJson(url), TICKER_KEYS).map((row) => ({
        ...row,
        symbol: perpetualOf(String(row.symbol)),
      })),
    );
}

// Tickers and futures figures straight from the exchange's public REST API, kept for a few seconds.
export function liveFeeds(
  bases: LiveBases,
  fetchJson: FetchJson,
  { cacheMs = 5_000, caches = memoryCaches() }: { cacheMs?: number; caches?: CacheMaker } = {},
): MarketFeeds {
  const cache = caches<Row[]>('live-feeds', { ttlMs: cacheMs });
  const get = (url: string, keys: string[]) => cache.get(url, async () => pick(await fetchJson(url), keys));
  const futuresData = (path: string, contract: string, period: Interval, limit: number) =>
    `${bases.liveFuturesBase}/futures/data/${path}?${new URLSearchParams({ symbol: contract, period, limit: String(limit) })}`;
  const ratioKeys = ['symbol', 'longAccount', 'longShortRatio', 'shortAccount', 'timestamp'];
  return {
    tickers: () => get(`${bases.liveSpotBase}/api/v3/ticker/24hr`, TICKER_KEYS),
    fundingRate: (contract, limit) =>
      get(
        `${bases.liveFuturesBase}/fapi/v1/fundingRate?${new URLSearchParams({ symbol: contract, limit: String(limit) })}`,
        ['symbol', 'fundingTime', 'fundingRate', 'markPrice'],
      ),
    openInterest: (contract, period, limit) =>
      get(futuresData('openInterestHist', contract, period, limit), [
        'symbol',
        'sumOpenInterest',
        'sumOpenInterestValue',
        'timestamp',
      ]),
    longShortAccounts: (contract, group, period, limit) =>
      get(
        futuresData(
          group === 'all' ? 'globalLongShortAccountRatio' : 'topLongShortAccountRatio',
          contract,
          period,
          limit,
        ),
        ratioKeys,
      ),
    takerRatio: (contract, period, limit) =>
      get(futuresData('takerlongshortRatio', contract, period, limit), [
        'buySellRatio',
        'sellVol',
        'buyVol',
        'timestamp',
      ]),
  };
}
