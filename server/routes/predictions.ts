import { AnomalyAnswer, MIN_CLOSES, RangeAnswer, RangeQuery } from '../../contract/predictions.ts';
import { answers } from '../../contract/schema_parts.ts';
import { TooLittleHistory, UnknownSymbol } from '../domain_errors.ts';
import type { AnomalyRecord } from '../analytics/anomaly/anomaly_score.ts';
import { ANOMALIES } from '../jobs/market_jobs.ts';
import { predictRange, type RangePoint } from '../analytics/forecast/range_prediction.ts';
import { typed, type RouteModule } from './route_module.ts';

// GET /predictions/anomaly: the symbols whose latest day stands out; GET /predictions/range: a forecast.
export const predictionsRoutes: RouteModule = (instance, { market, jobs, caches }) => {
  const api = typed(instance);
  const ranges = caches<RangePoint[]>('range-predictions', { ttlMs: 60_000, maxEntries: 256 });

  api.get(
    '/predictions/anomaly',
    { schema: { response: answers(AnomalyAnswer) } },
    async () => (await jobs.latest<AnomalyRecord[]>(ANOMALIES)).value,
  );

  api.get(
    '/predictions/range',
    { schema: { querystring: RangeQuery, response: answers(RangeAnswer) } },
    async (req) => {
      const { base_asset, quote_asset, lookback, future } = req.query;
      // The app sends the asset as the user's card names it, "BTC" or "eth".
      const symbol = `${base_asset}${quote_asset}`.toUpperCase();
      if (!(await market.hasSymbol(symbol))) throw new UnknownSymbol(symbol);
      return ranges.get(`${symbol}|${lookback}|${future}`, async () => {
        const daily = await market.candles(symbol, '1d', lookback);
        if (daily.length < MIN_CLOSES) throw new TooLittleHistory(symbol);
        return predictRange(daily, future);
      });
    },
  );
};
