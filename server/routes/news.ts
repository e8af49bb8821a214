import type { FastifyReply } from 'fastify';
import { NewsAnswer, NewsItemParams } from '../../contract/news.ts';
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
  const sendSvg = (reply: FastifyReply, svg: string) =>
    reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(svg);

  // Pictures and pages are not JSON: only their names are checked.
  const schema = { params: NewsItemParams };
  api.get('/news/pictures/:id', { schema }, (req, reply) => {
    const id = req.params.id.replace(/\.svg$/, '');
    if (id === 'source') return sendSvg(reply, sourcePicture());
    return sendSvg(reply, storyPicture(world, topicFrom(id), world.clock()));
  });

  api.get('/news/articles/:id', { schema }, (req, reply) =>
    reply.type('text/html; charset=utf-8').send(articlePage(world, topicFrom(req.params.id), world.clock())),
  );
};
