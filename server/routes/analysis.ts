import { oneOf } from '../http/query_schema.ts';
import type { RouteModule } from './route_module.ts';
import type { ScanRow } from '../analytics/scanner/scanner.ts';
import { scanKey } from '../jobs/market_jobs.ts';
import { acceptBodilessJson } from '../analytics/bodiless_post.ts';
import {
  SCAN_TIMEFRAMES,
  STRATEGY_IDS,
  type ScanTimeframe,
  type StrategyId,
} from '../analytics/scanner/strategy_rules.ts';

interface AnalysisRequest {
  Params: { strategy: StrategyId };
  Querystring: { exchange: 'binance'; timeframe: ScanTimeframe };
}

// POST /analysis/<strategy>?exchange=binance&timeframe=1d: the symbols that match the strategy now.
export const analysisRoutes: RouteModule = async (api, { jobs }) => {
  await api.register(async (scope) => {
    acceptBodilessJson(scope);
    scope.post<AnalysisRequest>(
      '/analysis/:strategy',
      {
        schema: {
          params: {
            type: 'object',
            required: ['strategy'],
            properties: { strategy: oneOf(STRATEGY_IDS) },
          },
          querystring: {
            type: 'object',
            required: ['exchange', 'timeframe'],
            properties: {
              exchange: oneOf(['binance']),
              timeframe: oneOf(SCAN_TIMEFRAMES),
            },
          },
        },
      },
      async (req) => {
        const { value: data } = await jobs.latest<ScanRow[]>(
          scanKey(req.params.strategy, req.query.timeframe),
        );
        return { totalCount: data.length, data };
      },
    );
  });
};
