import { PerformanceAnswer, PerformanceQuery } from '../../contract/analysis.ts';
import { answers } from '../../contract/schema_parts.ts';
import { UnknownSymbol } from '../domain_errors.ts';
import { acceptBodilessJson } from '../analytics/bodiless_post.ts';
import { PERFORMANCE_DAYS, performanceRow } from '../analytics/performance/performance_row.ts';
import { typed, type RouteModule } from './route_module.ts';

const schema = { querystring: PerformanceQuery, response: answers(PerformanceAnswer) };

// POST /analysis/performance?exchange=binance&symbol=btcusdt: one row of a symbol's statistics.
export const performanceRoutes: RouteModule = async (api, { market, caches }) => {
  const rows = caches<(string | number)[]>('performance', { ttlMs: 30_000 });
  await api.register(async (scope) => {
    acceptBodilessJson(scope);
    typed(scope).post('/analysis/performance', { schema }, async (req) => {
      // The app sends the symbol lower-cased, or half so ("ethUSDT"); the market's names are upper case.
      const symbol = req.query.symbol.toUpperCase();
      if (!(await market.hasSymbol(symbol))) throw new UnknownSymbol(symbol);
      const d = await rows.get(symbol, async () =>
        performanceRow(symbol, await market.candles(symbol, '1d', PERFORMANCE_DAYS)),
      );
      return { totalCount: 1, data: [{ s: `BINANCE:${symbol}`, d }] };
    });
  });
};
