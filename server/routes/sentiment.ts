import { BadRequest } from '../http/bad_request.ts';
import { querySchema, symbolText } from '../http/query_schema.ts';
import { coinBySymbol } from '../market/coins.ts';
import { socialSentiment } from '../sentiment/social_sentiment.ts';
import { markSample } from '../http/sample_marker.ts';
import type { RouteModule } from './route_module.ts';

// Twitter and Telegram sentiment counts of a coin ("btc"), one record per day.
export const sentimentRoutes: RouteModule = (api, { world, settings, sampleFigures }) => {
  api.get<{ Querystring: { symbol: string } }>(
    '/sentiment/social',
    { schema: querySchema({ symbol: symbolText }, ['symbol']) },
    (req, reply) => {
      if (sampleFigures) markSample(reply);
      const coin = coinBySymbol.get(req.query.symbol.toUpperCase());
      if (!coin) throw new BadRequest('Unknown coin');
      return socialSentiment(world, coin, settings.seed, world.clock());
    },
  );
};
