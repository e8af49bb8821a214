import type { FastifyReply } from 'fastify';
import { BadRequest } from '../http/bad_request.ts';
import { requestOrigin } from '../http/origin.ts';
import { sampleWorld } from '../market/sample_world.ts';
import { newsPicture, escapeHtml } from '../news/news_picture.ts';
import { newsId, newsTopics, publishedOn, story, topicOf } from '../news/news_items.ts';
import type { RouteModule } from './index.ts';

const SOURCE = { name: 'Kelu Market Desk', lang: 'EN' };

// The latest market stories under "Data", with pictures and articles served here too.
export const newsRoutes: RouteModule = (api, ctx) => {
  const world = sampleWorld(ctx);
  const fallbackHost = `${ctx.settings.host}:${ctx.settings.port}`;

  api.get('/news/latest', (req) => {
    const now = world.clock();
    const origin = `${requestOrigin(req, fallbackHost)}/api/news`;
    const topics = newsTopics(world, now);
    const Data = topics.map((topic, order) => {
      const id = newsId(topic);
      const { title, body } = story(world, topic, now);
      return {
        id,
        guid: `${origin}/articles/${id}`,
        published_on: publishedOn(topic, topics.slice(0, order).filter((t) => t.day === topic.day).length),
        imageurl: `${origin}/pictures/${id}.svg`,
        title,
        url: `${origin}/articles/${id}`,
        source: 'kelu',
        body,
        tags: `${topic.coin.symbol}|${topic.kind === 'volume' ? 'Trading' : 'Price'}`,
        categories: `${topic.coin.symbol}|Market`,
        upvotes: '0',
        downvotes: '0',
        lang: 'EN',
        source_info: { ...SOURCE, img: `${origin}/pictures/source.svg` },
      };
    });
    return { Type: 100, Message: 'News list successfully returned', Data };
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
    if (id === 'source') return sendSvg(reply, newsPicture('KELU', [1, 2, 1.5, 3, 2.5, 4]));
    const topic = topicFrom(id);
    return sendSvg(reply, newsPicture(topic.coin.symbol, story(world, topic, world.clock()).closes));
  });

  api.get<{ Params: { id: string } }>('/news/articles/:id', (req, reply) => {
    const topic = topicFrom(req.params.id);
    const { title, body } = story(world, topic, world.clock());
    const date = new Date(publishedOn(topic, 0) * 1000).toUTCString();
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
          `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>` +
          `<body style="font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em">` +
          `<h1>${escapeHtml(title)}</h1><p><small>${escapeHtml(SOURCE.name)}, ${date}</small></p>` +
          `<p>${escapeHtml(body)}</p></body></html>`,
      );
  });
};
