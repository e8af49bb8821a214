import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../market/testing/test_clocks.ts';
import { startDataSourceStandIn } from '../market/testing/data_source_stand_in.ts';
import { liveOnStandIn } from '../testing/live_stand_in.ts';
import articles from './fixtures/coindesk_article_list.json' with { type: 'json' };
import { newsFromCoinDesk } from './coindesk_news.ts';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('news from CoinDesk', () => {
  it("gives its articles in the news service's envelope, leaving out what it lacks and what was withdrawn", () => {
    const { Type, Data } = JSON.parse(JSON.stringify(newsFromCoinDesk(articles)));
    expect(Type).toBe(100);
    expect(Data).toEqual([
      {
        id: '48211093',
        guid: 'https://www.example-news.com/markets/2026/12/20/bitcoin-holds-above-90k',
        published_on: 1797760512,
        imageurl: 'https://images.example-news.com/bitcoin-holds.jpg',
        title: 'Bitcoin holds above $90K as funding cools',
        url: 'https://www.example-news.com/markets/2026/12/20/bitcoin-holds-above-90k',
        source: 'examplenews',
        body: 'Bitcoin traded above $90,000 on Sunday while perpetual funding rates eased.',
        tags: 'Bitcoin|Funding|Derivatives',
        categories: 'BTC|Market',
        upvotes: '12',
        downvotes: '1',
        lang: 'EN',
        source_info: { name: 'Example News', lang: 'EN', img: 'https://images.example-news.com/logo.png' },
      },
      {
        id: '48211090',
        guid: 'urn:example:48211090',
        published_on: 1797759001,
        title: 'Ether staking queue shortens',
        url: 'https://blog.example.org/ether-staking-queue',
        source: 'exampleblog',
        body: 'The queue of validators waiting to leave shrank for a third week.',
        tags: 'ETH',
        categories: '',
        upvotes: '0',
        downvotes: '0',
        lang: 'EN',
        source_info: { name: 'Example Blog', lang: 'EN' },
      },
    ]);
    expect(() => newsFromCoinDesk({ Err: { type: 1, message: 'Not found' } })).toThrow();
  });

  it('answers 503 with Retry-After while it is down, then its news unmarked, its key in the header; sentiment stays marked', async () => {
    const clock = new ManualClock(Date.UTC(2026, 11, 20, 10, 20));
    const news = await startDataSourceStandIn({
      clock,
      answers: { '/news/v1/article/list': articles },
      callsPerMinute: 50,
    });
    cleanups.push(news.close);
    const live = await liveOnStandIn(
      clock,
      { spotSymbols: 3, perpetuals: 1 },
      { env: { KELU_NEWS: 'coindesk', KELU_COINDESK_BASE: news.base, KELU_COINDESK_API_KEY: 'news-key' } },
    );
    cleanups.push(live.close);
    // Down at first: the app gets its error view and a retry that works once it is back.
    news.failWith(502);
    const failed = await live.app.inject('/api/news/latest');
    expect([failed.statusCode, failed.headers['retry-after']]).toEqual([503, '30']);
    news.failWith(0);
    await clock.advance(30_001);
    const latest = await live.app.inject('/api/news/latest');
    expect([latest.statusCode, latest.headers['x-kelu-sample-data']]).toEqual([200, undefined]);
    expect(latest.json().Data.map((item: { title: string }) => item.title)).toEqual([
      'Bitcoin holds above $90K as funding cools',
      'Ether staking queue shortens',
    ]);
    for (const request of news.seen) {
      expect(request.headers.authorization).toBe('Apikey news-key');
      expect(request.url).not.toContain('news-key');
    }
    const sentiment = await live.app.inject('/api/sentiment/social?symbol=btc');
    expect(sentiment.headers['x-kelu-sample-data']).toBe('1');
  });
});
