import { BadRequest } from '../http/bad_request.ts';
import { querySymbol } from '../http/query.ts';
import { coinBySymbol } from '../market/coins.ts';
import { sampleWorld } from '../market/sample_world.ts';
import { socialSentiment } from '../sentiment/social_sentiment.ts';
import type { RouteModule } from './index.ts';

// Twitter and Telegram sentiment counts of a coin ("btc"), one record per day.
export const sentimentRoutes: RouteModule = (api, ctx) => {
  const world = sampleWorld(ctx);
  api.get('/sentiment/social', (req) => {
    const coin = coinBySymbol.get(querySymbol(req.query));
    if (!coin) throw new BadRequest('Unknown coin');
    return socialSentiment(world, coin, ctx.settings.seed, world.clock());
  });
};
