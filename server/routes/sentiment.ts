import { BadRequest } from '../http/bad_request.ts';
import { querySymbol } from '../http/query.ts';
import { coinBySymbol } from '../market/coins.ts';
import { socialSentiment } from '../sentiment/social_sentiment.ts';
import type { RouteModule } from './route_module.ts';

// Twitter and Telegram sentiment counts of a coin ("btc"), one record per day.
export const sentimentRoutes: RouteModule = (api, { world, settings }) => {
  api.get('/sentiment/social', (req) => {
    const coin = coinBySymbol.get(querySymbol(req.query));
    if (!coin) throw new BadRequest('Unknown coin');
    return socialSentiment(world, coin, settings.seed, world.clock());
  });
};
