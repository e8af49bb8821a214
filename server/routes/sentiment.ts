import { answers } from '../../contract/schema_parts.ts';
import { SentimentAnswer, SentimentQuery } from '../../contract/sentiment.ts';
import { UnknownSymbol } from '../domain_errors.ts';
import { coinBySymbol } from '../market/coins.ts';
import { socialSentiment } from '../sentiment/social_sentiment.ts';
import { markSample } from '../http/sample_marker.ts';
import { typed, type RouteModule } from './route_module.ts';

const schema = { querystring: SentimentQuery, response: answers(SentimentAnswer) };

// Twitter and Telegram sentiment counts of a coin ("btc"), one record per day.
export const sentimentRoutes: RouteModule = (api, { world, settings, sampleFigures }) => {
  typed(api).get('/sentiment/social', { schema }, (req, reply) => {
    if (sampleFigures) markSample(reply);
    const symbol = req.query.symbol.toUpperCase();
    const coin = coinBySymbol.get(symbol);
    if (!coin) throw new UnknownSymbol(symbol, 'coin');
    return socialSentiment(world, coin, settings.seed, world.clock());
  });
};
