import { TICKERS } from '../jobs/market_jobs.ts';
import type { RouteModule } from './route_module.ts';

// The 24-hour tickers of every spot symbol, one array, as the tickers job last wrote them.
export const tickersRoutes: RouteModule = (api, { jobs }) => {
  api.get('/binance_spot/tickers', async (_req, reply) => {
    const { value } = await jobs.latest<string>(TICKERS);
    return reply.type('application/json; charset=utf-8').send(value);
  });
};
