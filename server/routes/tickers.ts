import { marketFeeds, type Row } from '../feeds/market_feeds.ts';
import { Memo } from '../http/memo.ts';
import type { RouteModule } from './index.ts';

// The 24-hour tickers of every spot symbol, one array.
export const tickersRoutes: RouteModule = (api, ctx) => {
  const memo = new Memo<Row[]>(5_000, 1);
  api.get('/binance_spot/tickers', () => memo.get('all', () => marketFeeds(ctx).tickers()));
};
