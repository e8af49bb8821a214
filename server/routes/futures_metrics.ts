import { BadRequest } from '../http/bad_request.ts';
import { queryInt, querySymbol, queryText } from '../http/query.ts';
import { parseInterval } from '../market/intervals.ts';
import type { Row } from '../market/market_feeds.ts';
import type { Interval, MarketSource } from '../market/types.ts';
import type { RouteModule } from './route_module.ts';

// The periods the exchange keeps futures statistics for.
const PERIODS: Interval[] = ['5m', '15m', '30m', '1h', '2h', '4h', '6h', '12h', '1d'];

function readPeriod(query: unknown): Interval {
  const text = queryText(query, 'period');
  const period = parseInterval(text);
  if (!period || !PERIODS.includes(period)) throw new BadRequest(`Unknown period "${text}"`);
  return period;
}

// A perpetual contract by its exchange name ("btcusdt" or "BTCUSDT"); ours carries "PERP" behind it.
async function readContract(market: MarketSource, query: unknown): Promise<string> {
  const contract = querySymbol(query);
  if (!(await market.hasSymbol(`${contract}PERP`))) throw new BadRequest(`Unknown contract ${contract}`);
  return contract;
}

type Fetch = (contract: string, period: Interval, limit: number) => Promise<Row[]>;

// Funding events, open interest, long/short account ratios and taker volumes of a perpetual.
export const futuresMetricsRoutes: RouteModule = (api, { market, feeds, caches }) => {
  const rows = caches<Row[]>('futures-metrics', { ttlMs: 5_000 });
  const metrics: [path: string, maxLimit: number, fetch: Fetch][] = [
    ['open_interest', 500, (c, p, l) => feeds.openInterest(c, p, l)],
    ['all_trader_accounts', 500, (c, p, l) => feeds.longShortAccounts(c, 'all', p, l)],
    ['top_trader_accounts', 500, (c, p, l) => feeds.longShortAccounts(c, 'top', p, l)],
    ['taker_ratio', 500, (c, p, l) => feeds.takerRatio(c, p, l)],
  ];
  for (const [path, maxLimit, fetch] of metrics) {
    api.get(`/binance_futures/${path}`, async (req) => {
      const contract = await readContract(market, req.query);
      const period = readPeriod(req.query);
      const limit = queryInt(req.query, 'limit', 1, maxLimit, 30);
      return rows.get(`${path}|${contract}|${period}|${limit}`, () => fetch(contract, period, limit));
    });
  }
  api.get('/binance_futures/funding_rate', async (req) => {
    const contract = await readContract(market, req.query);
    const limit = queryInt(req.query, 'limit', 1, 1000, 100);
    return rows.get(`funding|${contract}|${limit}`, () => feeds.fundingRate(contract, limit));
  });
};
