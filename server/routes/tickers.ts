import { answers } from '../../contract/schema_parts.ts';
import { TickersAnswer } from '../../contract/tickers.ts';
import { TICKERS } from '../jobs/market_jobs.ts';
import { sendWrittenJson, typed, type RouteModule } from './route_module.ts';

// The 24-hour tickers of every spot symbol, one array, as the tickers job last wrote them.
export const tickersRoutes: RouteModule = (api, { jobs }) => {
  typed(api).get(
    '/binance_spot/tickers',
    { schema: { response: answers(TickersAnswer) } },
    async (_req, reply) => {
      const { value } = await jobs.latest<string>(TICKERS);
      return sendWrittenJson(reply, value);
    },
  );
};
