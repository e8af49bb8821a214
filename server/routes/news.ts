import type { FastifyReply } from 'fastify';
import { BadRequest } from '../http/bad_request.ts';
import { requestOrigin } from '../http/origin.ts';
import { articlePage, sourcePicture, storyPicture } from '../news/news_pages.ts';
import { topicOf } from '../news/news_items.ts';
import { markSample } from '../http/sample_marker.ts';
import type { RouteModule } from './route_module.ts';

// The latest market stories under "Data", with pictures and articles served here too.
export const newsRoutes: RouteModule = (api, { world, settings, sampleFigures, news }) => {
  const fallbackHost = `${settings.host}:${settings.port}`;

  api.get('/news/latest', async (req, reply) => {
    const { body, sample } = await news(`${requestOrigin(req, fallbackHost)}/api/news`);
    if (sample && sampleFigures) markSample(reply);
    return body;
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
