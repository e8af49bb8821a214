import { oneOf } from '../http/query_schema.ts';
import type { RouteModule } from './route_module.ts';
import { acceptBodilessJson } from '../analytics/bodiless_post.ts';
import { PERFORMANCE_DAYS, performanceRow } from '../analytics/performance/performance_row.ts';

interface PerformanceRequest {
  Querystring: { exchange: 'binance'; symbol: string };
}

// POST /analysis/performance?exchange=binance&symbol=btcusdt: one row of a symbol's statistics.
export const performanceRoutes: RouteModule = async (api, { market, caches }) => {
  const rows = caches<(string | number)[]>('performance', { ttlMs: 30_000 });
  await api.register(async (scope) => {
    acceptBodilessJson(scope);
    scope.post<PerformanceRequest>(
      '/analysis/performance',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['exchange', 'symbol'],
            properties: {
              exchange: oneOf(['binance']),
              symbol: { type: 'string', pattern: '^[A-Za-z0-9]{2,32}$' },
            },
          },
        },
      },
      async (req, reply) => {
        // The app sends the symbol lower-cased, or half so ("ethUSDT"); the market's names are upper case.
        const symbol = req.query.symbol.toUpperCase();
        if (!(await market.hasSymbol(symbol)))
          return reply.code(404).send({ error: `Unknown symbol ${symbol}` });
        const d = await rows.get(symbol, async () =>
          performanceRow(symbol, await market.candles(symbol, '1d', PERFORMANCE_DAYS)),
        );
        return { totalCount: 1, data: [{ s: `BINANCE:${symbol}`, d }] };
      },
    );
  });
};
