import {
  FUTURES_METRICS,
  FundingAnswer,
  FundingQuery,
  METRIC_ANSWERS,
  MetricsQuery,
  type FuturesMetric,
} from '../../contract/futures.ts';
import { intervalOfLabel } from '../../contract/intervals.ts';
import { answers } from '../../contract/schema_parts.ts';
import { perpetualOf } from '../../contract/symbols.ts';
import { UnknownSymbol } from '../domain_errors.ts';
import type { MarketFeeds, Row } from '../market/market_feeds.ts';
import type { Interval, MarketSource } from '../market/types.ts';
import { typed, type RouteModule } from './route_module.ts';

// A perpetual contract by its exchange name ("btcusdt" or "BTCUSDT"); ours carries the perpetual suffix.
async function readContract(market: MarketSource, text: string): Promise<string> {
  const contract = text.toUpperCase();
  if (!(await market.hasSymbol(perpetualOf(contract)))) throw new UnknownSymbol(contract, 'contract');
  return contract;
}

type Fetch = (feeds: MarketFeeds, contract: string, period: Interval, limit: number) => Promise<Row[]>;

const FETCH: Record<FuturesMetric, Fetch> = {
  open_interest: (feeds, c, p, l) => feeds.openInterest(c, p, l),
  all_trader_accounts: (feeds, c, p, l) => feeds.longShortAccounts(c, 'all', p, l),
  top_trader_accounts: (feeds, c, p, l) => feeds.longShortAccounts(c, 'top', p, l),
  taker_ratio: (feeds, c, p, l) => feeds.takerRatio(c, p, l),
};

// Funding events, open interest, long/short account ratios and taker volumes of a perpetual.
export const futuresMetricsRoutes: RouteModule = (instance, { market, feeds, caches }) => {
  const api = typed(instance);
  const rows = caches<Row[]>('futures-metrics', { ttlMs: 5_000 });
  for (const metric of FUTURES_METRICS) {
    const schema = { querystring: MetricsQuery, response: answers(METRIC_ANSWERS[metric]) };
    api.get(`/binance_futures/${metric}`, { schema }, async (req) => {
      const contract = await readContract(market, req.query.symbol);
      const period = intervalOfLabel(req.query.period);
      const { limit } = req.query;
      const key = `${metric}|${contract}|${period}|${limit}`;
      // The feeds hand loose records; the answer schema writes the members the contract names.
      return rows.get(key, () => FETCH[metric](feeds, contract, period, limit)) as never;
    });
  }
  const fundingSchema = { querystring: FundingQuery, response: answers(FundingAnswer) };
  api.get('/binance_futures/funding_rate', { schema: fundingSchema }, async (req) => {
    const contract = await readContract(market, req.query.symbol);
    const { limit } = req.query;
    return rows.get(`funding|${contract}|${limit}`, () => feeds.fundingRate(contract, limit)) as never;
  });
};
