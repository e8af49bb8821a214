import { perpetualOf } from '../../contract/symbols.ts';
import { UnknownSymbol } from '../domain_errors.ts';
import { oneOf, querySchema, symbolText, wholeNumber } from '../http/query_schema.ts';
import type { Row } from '../market/market_feeds.ts';
import type { Interval, MarketSource } from '../market/types.ts';
import { intervalLabels, intervalOfLabel } from '../../contract/intervals.ts';
import type { RouteModule } from './route_module.ts';

// The periods the exchange keeps futures statistics for.
const PERIODS: Interval[] = ['5m', '15m', '30m', '1h', '2h', '4h', '6h', '12h', '1d'];

interface MetricsQuery {
  Querystring: { symbol: string; period: string; limit: number };
}
interface FundingQuery {
  Querystring: { symbol: string; limit: number };
}

// A perpetual contract by its exchange name ("btcusdt" or "BTCUSDT"); ours carries "PERP" behind it.
async function readContract(market: MarketSource, text: string): Promise<string> {
  const contract = text.toUpperCase();
  if (!(await market.hasSymbol(perpetualOf(contract)))) throw new UnknownSymbol(contract, 'contract');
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
    const schema = querySchema(
      { symbol: symbolText, period: oneOf(intervalLabels(PERIODS)), limit: wholeNumber(1, maxLimit, 30) },
      ['symbol', 'period'],
    );
    api.get<MetricsQuery>(`/binance_futures/${path}`, { schema }, async (req) => {
      const contract = await readContract(market, req.query.symbol);
      const period = intervalOfLabel(req.query.period);
      const { limit } = req.query;
      return rows.get(`${path}|${contract}|${period}|${limit}`, () => fetch(contract, period, limit));
    });
  }
  const fundingSchema = querySchema({ symbol: symbolText, limit: wholeNumber(1, 1000, 100) }, ['symbol']);
  api.get<FundingQuery>('/binance_futures/funding_rate', { schema: fundingSchema }, async (req) => {
    const contract = await readContract(market, req.query.symbol);
    const { limit } = req.query;
    return rows.get(`funding|${contract}|${limit}`, () => feeds.fundingRate(contract, limit));
  });
};
