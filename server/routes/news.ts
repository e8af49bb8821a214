import { NewsAnswer, NewsItemParams, NewsPage } from '../../contract/news.ts';
import { answers } from '../../contract/schema_parts.ts';
import { NotFound } from '../domain_errors.ts';
import { requestOrigin } from '../http/origin.ts';
import { articlePage, sourcePicture, storyPicture } from '../news/news_pages.ts';
import { topicOf } from '../news/news_items.ts';
import { markSample } from '../http/sample_marker.ts';
import { typed, type RouteModule } from './route_module.ts';

// The latest market stories under "Data", with pictures and articles served here too.
export const newsRoutes: RouteModule = (instance, { world, settings, sampleFigures, news }) => {
  const api = typed(instance);
  const fallbackHost = `${settings.host}:${settings.port}`;

  api.get('/news/latest', { schema: { response: answers(NewsAnswer) } }, async (req, reply) => {
    const { body, sample } = await news(`${requestOrigin(req, fallbackHost)}/api/news`);
    if (sample && sampleFigures) markSample(reply);
    return body as never;
  });

  const topicFrom = (id: string) => {
    const topic = topicOf(id, world.clock());
    if (!topic) throw new NotFound('Unknown news item');
    return topic;
  };

  // Pictures and pages are not JSON: their names are checked, and their answers are texts.
  const schema = { params: NewsItemParams, response: answers(NewsPage) };
  // each made before its type is set, so that an unknown item is answered as the error it is
  api.get('/news/pictures/:id', { schema }, async (req, reply) => {
    const id = req.params.id.replace(/\.svg$/, '');
    const svg = id === 'source' ? sourcePicture() : storyPicture(world, topicFrom(id), world.clock());
    reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600');
    return svg;
  });

  api.get('/news/articles/:id', { schema }, async (req, reply) => {
    const page = articlePage(world, topicFrom(req.params.id), world.clock());
    reply.type('text/html; charset=utf-8');
    return page;
  });
};
