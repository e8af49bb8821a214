import { oneOf, wholeNumber } from '../http/query_schema.ts';
import type { RouteModule } from './route_module.ts';
import type { AnomalyRecord } from '../analytics/anomaly/anomaly_score.ts';
import { ANOMALIES } from '../jobs/market_jobs.ts';
import { predictRange, type RangePoint } from '../analytics/forecast/range_prediction.ts';

interface RangeRequest {
  Querystring: {
    exchange: 'binance';
    base_asset: string;
    quote_asset: string;
    lookback: number;
    future: number;
  };
}

// Fewer daily closes than this give no trend worth fitting.
const MIN_CLOSES = 10;

// GET /predictions/anomaly: the symbols whose latest day stands out; GET /predictions/range: a forecast.
export const predictionsRoutes: RouteModule = (api, { market, jobs, caches }) => {
  const ranges = caches<RangePoint[]>('range-predictions', { ttlMs: 60_000, maxEntries: 256 });

  api.get('/predictions/anomaly', async () => (await jobs.latest<AnomalyRecord[]>(ANOMALIES)).value);

  api.get<RangeRequest>(
    '/predictions/range',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['exchange', 'base_asset', 'quote_asset', 'lookback', 'future'],
          properties: {
            exchange: oneOf(['binance']),
            base_asset: { type: 'string', pattern: '^[A-Za-z0-9]{1,20}$' },
            quote_asset: { type: 'string', pattern: '^[A-Za-z]{2,10}$' },
            lookback: wholeNumber(MIN_CLOSES, 1000),
            future: wholeNumber(1, 365),
          },
        },
      },
    },
    async (req, reply) => {
      const { base_asset, quote_asset, lookback, future } = req.query;
      // The app sends the asset as the user's card names it, "BTC" or "eth".
      const symbol = `${base_asset}${quote_asset}`.toUpperCase();
      if (!(await market.hasSymbol(symbol)))
        return reply.code(404).send({ error: `Unknown symbol ${symbol}` });
      return ranges.get(`${symbol}|${lookback}|${future}`, async () => {
        const daily = await market.candles(symbol, '1d', lookback);
        if (daily.length < MIN_CLOSES)
          throw Object.assign(new Error(`Too little history for ${symbol}`), { statusCode: 422 });
        return predictRange(daily, future);
      });
    },
  );
};
