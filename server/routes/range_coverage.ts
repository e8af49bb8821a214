import { RangeCoverageAnswer, RangeCoverageQuery } from '../../contract/evidence.ts';
import { answers } from '../../contract/schema_parts.ts';
import { closedCandles } from '../analytics/candle_stats.ts';
import { rangeCoverage, type RangeCoverage } from '../analytics/forecast/range_coverage.ts';
import { typed, type RouteModule } from './route_module.ts';

// Two years of daily closes: enough forecasts to tell, few enough to test while the screen waits.
const HISTORY_DAYS = 730;

// How often the trend forecast's band held, tested with the same forecast the chart shows.
export const rangeCoverageRoutes: RouteModule = (api, { market, caches }) => {
  const kept = caches<RangeCoverage>('range-coverage', { ttlMs: 10 * 60_000, maxEntries: 256 });
  typed(api).get(
    '/predictions/coverage',
    { schema: { querystring: RangeCoverageQuery, response: answers(RangeCoverageAnswer) } },
    async (req, reply) => {
      const { base_asset, quote_asset, lookback, future } = req.query;
      const symbol = `${base_asset}${quote_asset}`.toUpperCase();
      if (!(await market.hasSymbol(symbol)))
        return reply.code(404).send({ error: `Unknown symbol ${symbol}` });
      return kept.get(`${symbol}|${lookback}|${future}`, async () => {
        const daily = closedCandles(await market.candles(symbol, '1d', HISTORY_DAYS + 1), Date.now());
        return rangeCoverage(
          daily.map((c) => c.close),
          lookback,
          future,
        );
      });
    },
  );
};
