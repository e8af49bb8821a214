import type { CacheMaker } from '../cache/server_cache.ts';
import type { FetchJson } from '../market/fetch_json.ts';
import { HOUR, MINUTE } from '../market/intervals.ts';
import { fromSource } from '../market/data_source_client.ts';
import { COINGECKO } from './coingecko_client.ts';
import { DOMINANCE_COINS, dominanceFrom, marketCapsFrom, topCoinsFrom } from './coingecko_shapes.ts';
import type { MarketFigure, MarketFigures } from './market_figures.ts';

export interface CoinGeckoFiguresOptions {
  fetchJson: FetchJson;
  base: string;
  // The plan offers the whole market's history (the paid plans' global market cap chart).
  history: boolean;
  caches: CacheMaker;
  // What answers the figures CoinGecko cannot give.
  sample: MarketFigures;
}

// Every request's answer, waiting for all of them, so that each failure is remembered before the
// answer goes out.
async function all<T>(requests: Promise<T>[]): Promise<T[]> {
  const settled = await Promise.allSettled(requests);
  const failed = settled.find((s) => s.status === 'rejected');
  if (failed) throw failed.reason;
  return settled.map((s) => (s as PromiseFulfilledResult<T>).value);
}

// The market-wide figures from CoinGecko: the top coins always; the year of dominance and market
// capitalisation when the plan has the whole market's history, the sample's (so marked) otherwise. The
// latest figures are kept ten minutes (the tracker refreshes its global figures as often), the daily
// histories an hour.
export function coinGeckoFigures(options: CoinGeckoFiguresOptions): MarketFigures {
  const { fetchJson, base, history, caches, sample } = options;
  const latest = caches<unknown>('coingecko-latest', { ttlMs: 10 * MINUTE });
  const daily = caches<unknown>('coingecko-history', { ttlMs: HOUR });
  const get = (cache: typeof latest, path: string, query: Record<string, string> = {}) => {
    const url = `${base}${path}${Object.keys(query).length ? `?${new URLSearchParams(query)}` : ''}`;
    return cache.get(url, () => fetchJson(url));
  };
  const year = { vs_currency: 'usd', days: '365' };
  const globalChart = () => get(daily, '/global/market_cap_chart', year);
  const coinChart = (id: string) => get(daily, `/coins/${id}/market_chart`, { ...year, interval: 'daily' });

  const topCoins = async () => {
    const [markets, global] = await all([
      get(latest, '/coins/markets', {
        vs_currency: 'usd',
        order: 'market_cap_desc',
        per_page: '100',
        page: '1',
        price_change_percentage: '1h,24h,7d,30d',
      }),
      get(latest, '/global'),
    ]);
    return topCoinsFrom(markets, global);
  };
  const dominance = async () => {
    const ids = Object.keys(DOMINANCE_COINS);
    const [global, ...charts] = await all([globalChart(), ...ids.map(coinChart)]);
    return dominanceFrom(global, Object.fromEntries(ids.map((id, k) => [id, charts[k]])));
  };
  const real: Partial<Record<MarketFigure, () => Promise<unknown>>> = {
    top_coins: topCoins,
    ...(history && {
      dominance,
      total_market_cap: async () => marketCapsFrom(await globalChart()),
      altcoin_market_cap: async () => {
        const [global, bitcoin] = await all([globalChart(), coinChart('bitcoin')]);
        return marketCapsFrom(global, bitcoin);
      },
    }),
  };

  return async (figure) => {
    const compute = real[figure];
    if (!compute) return sample(figure);
    return { body: await fromSource(COINGECKO, compute), sample: false };
  };
}
