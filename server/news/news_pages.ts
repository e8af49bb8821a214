import { escapeMarkup } from '../http/escape_markup.ts';
import type { SampleMarket } from '../market/sample_market.ts';
import { newsPicture } from './news_picture.ts';
import { newsId, newsTopics, publishedOn, story, type NewsTopic } from './news_items.ts';

const SOURCE = { name: 'Kelu Market Desk', lang: 'EN' };

// The latest stories in the news service's envelope; `origin` is where this server's news routes are reached.
export function latestNews(world: SampleMarket, now: number, origin: string) {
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
}

// The picture of a story, or of the news source itself.
export const sourcePicture = (): string => newsPicture('KELU', [1, 2, 1.5, 3, 2.5, 4]);
export const storyPicture = (world: SampleMarket, topic: NewsTopic, now: number): string =>
  newsPicture(topic.coin.symbol, story(world, topic, now).closes);

// The story as a small readable page.
export function articlePage(world: SampleMarket, topic: NewsTopic, now: number): string {
  const { title, body } = story(world, topic, now);
  const date = new Date(publishedOn(topic, 0) * 1000).toUTCString();
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeMarkup(title)}</title></head>` +
    `<body style="font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em">` +
    `<h1>${escapeMarkup(title)}</h1><p><small>${escapeMarkup(SOURCE.name)}, ${date}</small></p>` +
    `<p>${escapeMarkup(body)}</p></body></html>`
  );
}
