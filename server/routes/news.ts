import type { FastifyReply } from 'fastify';
import { BadRequest } from '../http/bad_request.ts';
import { requestOrigin } from '../http/origin.ts';
import { articlePage, latestNews, sourcePicture, storyPicture } from '../news/news_pages.ts';
import { topicOf } from '../news/news_items.ts';
import { markSample } from '../http/sample_marker.ts';
import type { RouteModule } from './route_module.ts';

// The latest market stories under "Data", with pictures and articles served here too.
export const newsRoutes: RouteModule = (api, { world, settings, sampleFigures }) => {
  const fallbackHost = `${settings.host}:${settings.port}`;

  api.get('/news/latest', (req, reply) => {
    if (sampleFigures) markSample(reply);
    return latestNews(world, world.clock(), `${requestOrigin(req, fallbackHost)}/api/news`);
  });

  const topicFrom = (id: string) => {
    const topic = topicOf(id, world.clock());
    if (!topic) throw new BadRequest('Unknown news item', 404);
    return topic;
  };
  const sendSvg = (reply: FastifyReply, svg: string) =>
    reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(svg);

  api.get<{ Params: { id: string } }>('/news/pictures/:id', (req, reply) => {
    const id = req.params.id.replace(/\.svg$/, '');
    if (id === 'source') return sendSvg(reply, sourcePicture());
    return sendSvg(reply, storyPicture(world, topicFrom(id), world.clock()));
  });

  api.get<{ Params: { id: string } }>('/news/articles/:id', (req, reply) =>
    reply.type('text/html; charset=utf-8').send(articlePage(world, topicFrom(req.params.id), world.clock())),
  );
};
