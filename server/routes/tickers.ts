import { marketFeeds } from '../feeds/market_feeds.ts';
import { Memo } from '../http/memo.ts';
import type { RouteModule } from './index.ts';

// The 24-hour tickers of every spot symbol, one array.
export const tickersRoutes: RouteModule = (api, ctx) => {
  const memo = new Memo<string>(5_000, 1);
  api.get('/binance_spot/tickers', async (_req, reply) => {
    const json = await memo.get('all', async () => JSON.stringify(await marketFeeds(ctx).tickers()));
    return reply.type('application/json; charset=utf-8').send(json);
  });
};
