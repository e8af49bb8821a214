import type { CacheMaker } from '../cache/server_cache.ts';
import { list, object, real, text, whole, type JsonObject } from '../http/json_fields.ts';
import type { Redis } from 'ioredis';
import type { Clock } from '../market/clock.ts';
import { dataSourceClient, fromSource, type DataSourceClient } from '../market/data_source_client.ts';
import type { FetchJson } from '../market/fetch_json.ts';
import { MINUTE } from '../market/intervals.ts';

const NEWS_SOURCE = 'news source';

// Calls a minute allowed to the news API: far below its free rate, as the list is kept five minutes.
const CALLS_PER_MINUTE = 20;

// CoinDesk's data API, its key (when there is one) in the authorization header.
export function coinDeskClient(
  apiKey: string,
  { clock, redis }: { clock?: Clock; redis?: Redis | null } = {},
): DataSourceClient {
  return dataSourceClient({
    name: 'coindesk',
    what: NEWS_SOURCE,
    callsPerMinute: CALLS_PER_MINUTE,
    headers: apiKey ? { authorization: `Apikey ${apiKey}` } : undefined,
    clock,
    redis,
  });
}

const count = (value: unknown) => {
  const number = whole(value);
  return number === undefined ? undefined : String(number);
};

// The articles of CoinDesk's `GET /news/v1/article/list`, as its API documents them, in the news
// service's envelope the app reads: the articles withdrawn since (status other than ACTIVE) left out.
export function newsFromCoinDesk(answer: unknown) {
  const articles = list(object(answer, 'article list').Data, 'article list Data').map((item, k) =>
    object(item, `article ${k}`),
  );
  const Data = articles
    .filter((article) => article.STATUS === undefined || article.STATUS === 'ACTIVE')
    .map((article) => {
      const source: JsonObject = article.SOURCE_DATA ? object(article.SOURCE_DATA, 'SOURCE_DATA') : {};
      const categories = Array.isArray(article.CATEGORY_DATA)
        ? article.CATEGORY_DATA.map((c) => text(object(c, 'CATEGORY_DATA').CATEGORY))
            .filter((name) => name !== undefined)
            .join('|')
        : undefined;
      return {
        id: real(article.ID) === undefined ? text(article.ID) : String(article.ID),
        guid: text(article.GUID),
        published_on: whole(article.PUBLISHED_ON),
        imageurl: text(article.IMAGE_URL),
        title: text(article.TITLE),
        url: text(article.URL),
        source: text(source.SOURCE_KEY),
        body: text(article.BODY),
        tags: text(article.KEYWORDS),
        categories,
        upvotes: count(article.UPVOTES),
        downvotes: count(article.DOWNVOTES),
        lang: text(article.LANG),
        source_info: { name: text(source.NAME), lang: text(source.LANG), img: text(source.IMAGE_URL) },
      };
    });
  return { Type: 100, Message: 'News list successfully returned', Data };
}

// The latest English articles from CoinDesk's data API, kept five minutes.
export function coinDeskNews({
  fetchJson,
  base,
  caches,
}: {
  fetchJson: FetchJson;
  base: string;
  caches: CacheMaker;
}) {
  const latest = caches<unknown>('coindesk-news', { ttlMs: 5 * MINUTE });
  const url = `${base}/news/v1/article/list?${new URLSearchParams({ lang: 'EN', limit: '50' })}`;
  return () =>
    fromSource(NEWS_SOURCE, () => latest.get(url, async () => newsFromCoinDesk(await fetchJson(url))));
}
