import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { hmacSha256Hex } from '../exchange/signature.ts';
import { SampleMarket } from '../market/sample_market.ts';
import type { Interval } from '../market/types.ts';
import { createServices } from '../services.ts';
import { readSettings } from '../settings.ts';
import type { TSchema } from 'typebox';
import { CandleAnswer } from '../../contract/candles.ts';
import { FundingAnswer, METRIC_ANSWERS } from '../../contract/futures.ts';
import { CapAnswer, DominanceAnswer, TopCoinsAnswer } from '../../contract/market_state.ts';
import { NewsAnswer } from '../../contract/news.ts';
import { SentimentAnswer } from '../../contract/sentiment.ts';
import { TickersAnswer } from '../../contract/tickers.ts';
import { answerErrors } from '../../contract/testing/answer_errors.ts';

const decimal = expect.stringMatching(/^-?\d+(\.\d+)?$/);

// The coins the dominance chart draws, by their identifiers, and the rest of the market.
const dominanceKeys = [
  '1',
  '2',
  '52',
  '825',
  '1027',
  '1831',
  '1839',
  '1975',
  '2010',
  '6636',
  'other_total_market_cap',
  'global',
];

// Thursday 17 December 2026, 13:37:20 UTC.
const NOW = Date.UTC(2026, 11, 17, 13, 37, 20);

class CountingMarket extends SampleMarket {
  calls = 0;
  async candles(symbol: string, interval: Interval, limit: number) {
    this.calls++;
    return super.candles(symbol, interval, limit);
  }
}

let app: FastifyInstance;
let market: CountingMarket;
let dataDir: string;
const settings = () =>
  readSettings({
    KELU_SEED: '7',
    KELU_FAULT_INJECTION: '1',
    KELU_DATA_DIR: dataDir,
    KELU_EXCHANGE_API_SECRET: 'test-secret',
  });

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-routes-'));
  market = new CountingMarket(7, () => NOW);
  app = await buildServer(createServices(settings(), { market, inlineJobs: true }));
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers });

describe('routes answer in the shapes the app reads', () => {
  it.each<[string, TSchema, (body: never) => void]>([
    [
      '/api/binance_spot/klines?symbol=ETHBTC&interval=1D',
      CandleAnswer,
      (rows: unknown[]) => expect(rows).toHaveLength(500),
    ],
    [
      '/api/binance_futures/klines?symbol=BTCUSDTPERP&interval=4H&limit=10',
      CandleAnswer,
      (rows: number[][]) => {
        expect(rows).toHaveLength(10);
        expect(rows[9][0]).toBe(Date.UTC(2026, 11, 17, 12));
      },
    ],
    [
      '/api/binance_spot/klines?symbol=BTCUSDT&interval=1M&limit=3',
      CandleAnswer,
      (rows: number[][]) => expect(rows[2][0]).toBe(Date.UTC(2026, 11, 17, 13, 37)),
    ],
    [
      '/api/binance_spot/tickers',
      TickersAnswer,
      (rows: { symbol: string }[]) => {
        expect(rows.length).toBeGreaterThan(250);
        expect(rows.some((r) => r.symbol.endsWith('PERP'))).toBe(false);
      },
    ],
    [
      '/api/binance_futures/funding_rate?symbol=btcusdt&limit=3',
      FundingAnswer,
      (rows: { fundingTime: number }[]) => {
        expect(rows).toHaveLength(3);
        expect(rows[2].fundingTime - rows[1].fundingTime).toBe(8 * 3_600_000);
        expect(rows[2].fundingTime).toBeLessThanOrEqual(NOW);
      },
    ],
    [
      '/api/binance_futures/open_interest?symbol=btcusdt&period=2h&limit=12',
      METRIC_ANSWERS.open_interest,
      (rows: unknown[]) => expect(rows).toHaveLength(12),
    ],
    [
      '/api/binance_futures/all_trader_accounts?symbol=btcusdt&period=1D&limit=7',
      METRIC_ANSWERS.all_trader_accounts,
      (rows: { longAccount: string; shortAccount: string }[]) => {
        expect(rows).toHaveLength(7);
        for (const r of rows) expect(Number(r.longAccount) + Number(r.shortAccount)).toBeCloseTo(1, 6);
      },
    ],
    [
      '/api/binance_futures/top_trader_accounts?symbol=btcusdt&period=1D&limit=1',
      METRIC_ANSWERS.top_trader_accounts,
      (rows: unknown[]) => expect(rows).toHaveLength(1),
    ],
    [
      '/api/binance_futures/taker_ratio?symbol=btcusdt&period=1D&limit=7',
      METRIC_ANSWERS.taker_ratio,
      (rows: { buySellRatio: string; buyVol: string; sellVol: string }[]) => {
        expect(rows).toHaveLength(7);
        expect(Number(rows[0].buySellRatio)).toBeCloseTo(Number(rows[0].buyVol) / Number(rows[0].sellVol), 3);
      },
    ],
    [
      '/api/market_state/dominance',
      DominanceAnswer,
      (rows: { value: Record<string, number> }[]) => {
        const { value } = rows[rows.length - 1];
        expect(Object.keys(value).sort()).toEqual([...dominanceKeys].sort());
        const tracked = dominanceKeys.slice(0, 10).reduce((sum, k) => sum + value[k], 0);
        expect(tracked + value.other_total_market_cap).toBeCloseTo(value.global, -3);
        expect(value['1'] / value.global).toBeGreaterThan(0.2);
      },
    ],
    ['/api/market_state/total_market_cap', CapAnswer, (rows: unknown[]) => expect(rows).toHaveLength(365)],
    [
      '/api/market_state/altcoin_market_cap',
      CapAnswer,
      (rows: { value: number[] }[]) => expect(rows.every((r) => r.value.length === 2)).toBe(true),
    ],
    [
      '/api/market_state/top_coins',
      TopCoinsAnswer,
      (rows: { symbol: string; quotes: { marketCap: number; dominance: number }[] }[]) => {
        expect(rows[0].symbol).toBe('BTC');
        const caps = rows.map((r) => r.quotes[0].marketCap);
        expect(caps).toEqual([...caps].sort((a, b) => b - a));
        expect(rows.reduce((sum, r) => sum + r.quotes[0].dominance, 0)).toBeLessThan(100);
      },
    ],
    [
      '/api/news/latest',
      NewsAnswer,
      (body: { Data: { url: string }[] }) =>
        expect(body.Data[0].url).toMatch(/^http:\/\/localhost(:80)?\/api\/news\/articles\//),
    ],
    ['/api/sentiment/social?symbol=btc', SentimentAnswer, (rows: unknown[]) => expect(rows).toHaveLength(30)],
  ])('GET %s', async (url, shape, check) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(answerErrors(shape, body)).toEqual([]);
    expect(body).not.toEqual([]);
    check(body as never);
  });

  it('serves the pictures and articles the news items point at', async () => {
    const [item] = (await get('/api/news/latest', { host: 'kelu.test:8080' })).json().Data;
    expect(item.imageurl).toBe(`http://kelu.test:8080/api/news/pictures/${item.id}.svg`);
    const picture = await get(new URL(item.imageurl).pathname);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect(picture.body).toContain('<polyline');
    const article = await get(new URL(item.url).pathname);
    expect(article.body).toContain(item.title.replace(/&/g, '&amp;'));
    // A forged host header does not end up in the links.
    const forged = (await get('/api/news/latest', { host: 'evil.test/"><script>' })).json().Data[0];
    expect(forged.url).not.toContain('evil');
  });

  it('answers the same as long as time stands still', async () => {
    const urls = [
      '/api/market_state/top_coins',
      '/api/binance_spot/klines?symbol=SOLUSDT&interval=1h&limit=24',
    ];
    for (const url of urls) expect((await get(url)).body).toBe((await get(url)).body);
  });

  it('shares one computation among concurrent candle requests', async () => {
    const before = market.calls;
    const url = '/api/binance_spot/klines?symbol=AVAXBTC&interval=15m&limit=200';
    const replies = await Promise.all(Array.from({ length: 5 }, () => get(url)));
    expect(new Set(replies.map((r) => r.body)).size).toBe(1);
    expect(market.calls - before).toBe(1);
  });
});

describe('routes refuse bad queries with a JSON error', () => {
  it.each<[string, number]>([
    ['/api/binance_spot/klines?interval=1D', 400],
    ['/api/binance_spot/klines?symbol=NOPEUSDT&interval=1D', 404],
    ['/api/binance_spot/klines?symbol=BTCUSDT&interval=7X', 400],
    ['/api/binance_spot/klines?symbol=BTCUSDT&interval=1D&limit=0', 400],
    ['/api/binance_spot/klines?symbol=BTCUSDT&interval=1D&limit=1001', 400],
    ['/api/binance_spot/klines?symbol=BTCUSDT&interval=1D&limit=abc', 400],
    ['/api/binance_spot/klines?symbol=BTCUSDT&interval=1D&limit=1e3', 400],
    ['/api/binance_spot/klines?symbol=BTCUSDT&symbol=ETHBTC&interval=1D', 400],
    ['/api/binance_spot/klines?symbol=BTCUSDTPERP&interval=1D', 400],
    ['/api/binance_spot/klines?symbol=BTC%27%3B--&interval=1D', 400],
    ['/api/binance_futures/klines?symbol=ETHBTCPERP&interval=1D', 404],
    ['/api/binance_futures/funding_rate?symbol=nopeusdt&limit=3', 404],
    ['/api/binance_futures/funding_rate?symbol=btcusdt&limit=1001', 400],
    ['/api/binance_futures/open_interest?symbol=btcusdt&period=3d&limit=12', 400],
    ['/api/binance_futures/open_interest?symbol=btcusdt&period=2h&limit=501', 400],
    ['/api/binance_futures/taker_ratio?symbol=btcusdt&limit=7', 400],
    ['/api/sentiment/social', 400],
    ['/api/sentiment/social?symbol=nope', 404],
    ['/api/news/pictures/99999-btc-market.svg', 404],
    ['/api/news/articles/..%2F..%2Fetc', 404],
    ['/api/no_such_route', 404],
  ])('GET %s → %i', async (url, status) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(expect.objectContaining({ error: expect.any(String) }));
  });
});

describe('exchange stand-in', () => {
  const { exchangeApiKey } = readSettings({});
  const signed = (pathName: string, query: string, secret = 'test-secret') =>
    app.inject({
      url: `/exchange${pathName}?${query}&signature=${hmacSha256Hex(secret, query)}`,
      headers: { 'x-mbx-apikey': exchangeApiKey },
    });

  it('answers a signed account request with the balances', async () => {
    const reply = await signed('/api/v3/account', `timestamp=${Date.now()}`);
    expect(reply.statusCode).toBe(200);
    const { balances } = reply.json();
    expect(balances.length).toBeGreaterThan(0);
    for (const balance of balances)
      expect(balance).toEqual(
        expect.objectContaining({ asset: expect.any(String), free: decimal, locked: decimal }),
      );
  });

  it('answers a signed order request with the orders of the symbol', async () => {
    const reply = await signed('/api/v3/allOrders', `timestamp=${Date.now()}&symbol=BTCUSDT`);
    expect(reply.statusCode).toBe(200);
    for (const order of reply.json()) {
      expect(order).toMatchObject({
        symbol: 'BTCUSDT',
        orderId: expect.any(Number),
        isWorking: expect.any(Boolean),
      });
    }
  });

  it.each<[string, () => Promise<{ json(): unknown }>, number]>([
    [
      'a signature made with another secret',
      () => signed('/api/v3/account', `timestamp=${Date.now()}`, 'wrong'),
      -1022,
    ],
    ['a stale timestamp', () => signed('/api/v3/account', `timestamp=${Date.now() - 60_000}`), -1021],
    [
      'a perpetual symbol',
      () => signed('/api/v3/allOrders', `timestamp=${Date.now()}&symbol=BTCUSDTPERP`),
      -1121,
    ],
    [
      'no key',
      () =>
        app.inject({ url: `/exchange/api/v3/account?timestamp=${Date.now()}&signature=${'0'.repeat(64)}` }),
      -2014,
    ],
  ])('answers %s with the exchange error shape', async (_what, send, code) => {
    expect((await send()).json()).toEqual({ code, msg: expect.any(String) });
  });
});

describe('fault injection', () => {
  const setFaults = (faults: unknown) => app.inject({ method: 'PUT', url: '/__faults', payload: { faults } });

  it('makes the listed paths misbehave until the faults are cleared', async () => {
    const url = '/api/sentiment/social?symbol=eth';
    await setFaults([
      { path: '/api/sentiment/social?symbol=eth', kind: 'status500' },
      { path: '/api/news/', kind: 'wrongEnvelope' },
      { path: '/exchange/', kind: 'notJson' },
      { path: '/api/market_state/top', kind: 'slow', ms: 300 },
    ]);
    expect((await get(url)).statusCode).toBe(500);
    expect((await get('/api/sentiment/social?symbol=btc')).statusCode).toBe(200);
    expect((await get('/api/news/latest')).json()).toEqual({ unexpected: true });
    const notJson = (await get('/exchange/api/v3/account')).body;
    expect(() => JSON.parse(notJson)).toThrow();
    const started = Date.now();
    expect((await get('/api/market_state/top_coins')).statusCode).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await app.inject({ method: 'DELETE', url: '/__faults' });
    expect((await get(url)).statusCode).toBe(200);
  });

  it('keeps faults of other paths when more are set, and clears only the paths asked for', async () => {
    await setFaults([{ path: '/api/sentiment/', kind: 'status500' }]);
    await setFaults([{ path: '/api/sentiment/social?symbol=ada', kind: 'wrongEnvelope' }]);
    expect((await get('/api/sentiment/social?symbol=btc')).statusCode).toBe(500);
    expect((await get('/api/sentiment/social?symbol=ada')).json()).toEqual({ unexpected: true });
    await app.inject({ method: 'DELETE', url: '/__faults?path=/api/sentiment/' });
    expect((await get('/api/sentiment/social?symbol=btc')).statusCode).toBe(200);
    expect((await get('/api/sentiment/social?symbol=ada')).json()).toEqual({ unexpected: true });
    await app.inject({ method: 'DELETE', url: '/__faults' });
    expect((await get('/api/sentiment/social?symbol=ada')).statusCode).toBe(200);
  });

  it('touches only the requests carrying the scope of a scoped fault', async () => {
    const url = '/api/news/latest';
    const from = (scope: string) =>
      app.inject({ url, headers: { cookie: `a=1; kelu_fault_scope=${scope}` } });
    await setFaults([
      { path: url, kind: 'status500', scope: 'file-a' },
      { path: url, kind: 'wrongEnvelope', scope: 'file-b' },
    ]);
    expect((await from('file-a')).statusCode).toBe(500);
    expect((await from('file-b')).json()).toEqual({ unexpected: true });
    expect((await get(url)).statusCode).toBe(200);
    await app.inject({ method: 'DELETE', url: `/__faults?path=${url}&scope=file-a` });
    expect((await from('file-a')).statusCode).toBe(200);
    expect((await from('file-b')).json()).toEqual({ unexpected: true });
    await app.inject({ method: 'DELETE', url: '/__faults' });
  });

  it.each<[unknown]>([
    [[{ path: '/api/', kind: 'status500', scope: 'no spaces' }]],
    [[{ path: 'api', kind: 'status500' }]],
    [[{ path: '/api/', kind: 'explode' }]],
    [[{ path: '/api/', kind: 'slow', ms: -1 }]],
    ['none'],
  ])('refuses the fault list %j', async (faults) => {
    expect((await setFaults(faults)).statusCode).toBe(400);
  });

  it('is not there unless the setting turns it on', async () => {
    const plain = await buildServer(
      createServices(readSettings({ KELU_DATA_DIR: dataDir }), { market, inlineJobs: true }),
    );
    expect(
      (await plain.inject({ method: 'PUT', url: '/__faults', payload: { faults: [] } })).statusCode,
    ).toBe(404);
    expect((await plain.inject({ url: '/api/documents?collection=contact' })).statusCode).toBe(404);
    await plain.close();
  });
});
