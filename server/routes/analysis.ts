import { AnalysisAnswer, AnalysisQuery, analysisParams } from '../../contract/analysis.ts';
import { answers } from '../../contract/schema_parts.ts';
import type { ScanRow } from '../analytics/scanner/scanner.ts';
import { scanKey } from '../jobs/market_jobs.ts';
import { acceptBodilessJson } from '../analytics/bodiless_post.ts';
import { STRATEGY_IDS, type StrategyId } from '../analytics/scanner/strategy_rules.ts';
import { typed, type RouteModule } from './route_module.ts';

const schema = {
  params: analysisParams(STRATEGY_IDS),
  querystring: AnalysisQuery,
  response: answers(AnalysisAnswer),
};

// POST /analysis/<strategy>?exchange=binance&timeframe=1d: the symbols that match the strategy now.
export const analysisRoutes: RouteModule = async (api, { jobs }) => {
  await api.register(async (scope) => {
    acceptBodilessJson(scope);
    typed(scope).post('/analysis/:strategy', { schema }, async (req) => {
      const strategy = req.params.strategy as StrategyId;
      const { value: data } = await jobs.latest<ScanRow[]>(scanKey(strategy, req.query.timeframe));
      return { totalCount: data.length, data };
    });
  });
};
