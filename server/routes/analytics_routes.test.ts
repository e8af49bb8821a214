import { describe, expect, it } from 'vitest';
import type { MarketSource } from '../market/types.ts';
import { DAY_MS } from '../analytics/candle_stats.ts';
import { barsThrough, candlesOf, fakeMarket, type Bar } from '../analytics/testing/fake_market.ts';
import { analysisRoutes } from './analysis.ts';
import { performanceRoutes } from './performance.ts';
import { predictionsRoutes } from './predictions.ts';
import { testServices } from '../testing/test_services.ts';
import { testApi } from '../testing/test_api.ts';

const days = (closes: number[], extra: Bar[] = []) =>
  candlesOf([...barsThrough(closes), ...extra], DAY_MS, Date.now() - 1000);
const quiet = Array.from({ length: 400 }, (_, i) => 100 + (i % 3) - 1);

const market = fakeMarket({
  UPUSDT: days(Array.from({ length: 400 }, (_, i) => 100 * 1.005 ** i)),
  LINEUSDT: days(Array.from({ length: 400 }, (_, i) => 100 + i)),
  DOWNUSDT: days(Array.from({ length: 400 }, (_, i) => 500 - (i * i) / 400)),
  FLATUSDT: days(Array.from({ length: 400 }, () => 50)),
  SPIKEUSDT: days(quiet, [{ open: 100, high: 120, low: 99, close: 118, volume: 20000 }]),
});

async function appOn(source: MarketSource) {
  const app = testApi();
  const services = testServices(source);
  app.addHook('onClose', () => services.close());
  await app.register(
    async (api) => {
      for (const mount of [analysisRoutes, performanceRoutes, predictionsRoutes]) await mount(api, services);
    },
    { prefix: '/api' },
  );
  return app;
}

// The app's JSON client posts with this content type and no body.
const headers = { 'content-type': 'application/json; charset=utf-8' };
const isNumber = (x: unknown) => typeof x === 'number' && Number.isFinite(x);

describe('analytics routes', async () => {
  const app = await appOn(market);
  const call = (method: 'GET' | 'POST', url: string) => app.inject({ method, url, headers });

  it.each([
    {
      method: 'POST' as const,
      url: '/api/analysis/mtf_macd_bullish?exchange=binance&timeframe=1d',
      check: (body: { totalCount: number; data: { s: string; d: unknown[] }[] }) => {
        expect(body.totalCount).toBe(body.data.length);
        // Rising faster and faster, and the day of the spike; not the flat, the straight or the falling ones.
        expect(body.data.map((r) => r.d[0]).sort()).toEqual(['SPIKEUSDT', 'UPUSDT']);
        const row = body.data.find((r) => r.d[0] === 'UPUSDT')!;
        expect(typeof row.s).toBe('string');
        expect(row.d.slice(1).every(isNumber)).toBe(true);
        expect(row.d[1]).toBeCloseTo(100 * 1.005 ** 399, 8);
      },
    },
    {
      method: 'POST' as const,
      url: '/api/analysis/range_1_year_low?exchange=binance&timeframe=15m',
      check: (body: { data: { d: unknown[] }[] }) =>
        expect(body.data.map((r) => r.d[0])).toEqual(['DOWNUSDT']),
    },
    {
      method: 'POST' as const,
      url: '/api/analysis/performance?exchange=binance&symbol=upusdt',
      check: (body: { data: { s: string; d: unknown[] }[] }) => {
        expect(body.data).toHaveLength(1);
        const { d } = body.data[0];
        for (let i = 4; i <= 40; i++)
          if (i !== 22 && i !== 23 && i !== 25 && i !== 26) expect(isNumber(d[i]), `d[${i}]`).toBe(true);
        expect(d[8]).toBeCloseTo(100 * 1.005 ** 399, 2);
      },
    },
    {
      method: 'GET' as const,
      url: '/api/predictions/anomaly',
      check: (body: Record<string, unknown>[]) => {
        expect(body.map((r) => r.symbol)).toEqual(['SPIKEUSDT']);
        const kinds = Object.fromEntries(Object.entries(body[0]).map(([k, v]) => [k, typeof v]));
        expect(kinds).toEqual({
          latest_date: 'string',
          symbol: 'string',
          anomaly_score: 'number',
          today_volume: 'string',
          avg_volume_5d: 'string',
          avg_volume_20d: 'string',
          volatility_5bars: 'number',
          volatility_20bars: 'number',
        });
      },
    },
    {
      method: 'GET' as const,
      url: '/api/predictions/range?exchange=binance&base_asset=line&quote_asset=usdt&lookback=120&future=30',
      check: (body: Record<string, number>[]) => {
        expect(body).toHaveLength(150);
        expect(body.slice(0, 120).every((p) => Number.isInteger(p.ds) && isNumber(p.y))).toBe(true);
        expect(
          body.slice(120).every((p) => isNumber(p.yhat) && p.yhat_lower <= p.yhat && p.yhat <= p.yhat_upper),
        ).toBe(true);
        // The line ends at 499 (the open candle repeating it) and goes on rising.
        expect(body[120].yhat).toBeGreaterThan(499);
        expect(body[149].yhat).toBeGreaterThan(body[120].yhat + 10);
      },
    },
  ])('$method $url answers the shape the app reads', async ({ method, url, check }) => {
    const res = await call(method, url);
    expect(res.statusCode).toBe(200);
    check(res.json());
  });

  it.each([
    ['POST', '/api/analysis/no_such_strategy?exchange=binance&timeframe=1d', 400],
    ['POST', '/api/analysis/macd_bullish?exchange=kraken&timeframe=1d', 400],
    ['POST', '/api/analysis/macd_bullish?exchange=binance&timeframe=2d', 400],
    ['POST', '/api/analysis/macd_bullish?exchange=binance', 400],
    ['POST', '/api/analysis/performance?exchange=binance&symbol=nosuchcoin', 404],
    ['POST', "/api/analysis/performance?exchange=binance&symbol=btc'%20or%201=1", 400],
    ['POST', '/api/analysis/performance?exchange=binance', 400],
    [
      'GET',
      '/api/predictions/range?exchange=binance&base_asset=up&quote_asset=usdt&lookback=abc&future=30',
      400,
    ],
    [
      'GET',
      '/api/predictions/range?exchange=binance&base_asset=up&quote_asset=usdt&lookback=147.9&future=30',
      400,
    ],
    [
      'GET',
      '/api/predictions/range?exchange=binance&base_asset=up&quote_asset=usdt&lookback=120&future=0',
      400,
    ],
    [
      'GET',
      '/api/predictions/range?exchange=binance&base_asset=nope&quote_asset=usdt&lookback=120&future=30',
      404,
    ],
  ] as const)('%s %s is refused with %i and a JSON error', async (method, url, status) => {
    const res = await call(method, url);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toHaveProperty('error');
  });

  it('refuses a posted body that is not JSON', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/analysis/macd_bullish?exchange=binance&timeframe=1d',
      headers,
      payload: '{oops',
    });
    expect(res.statusCode).toBe(400);
  });

  it('shares one scan between concurrent requests', async () => {
    const counted = (calls: { n: number }): MarketSource => ({
      ...market,
      candles: (...args) => {
        calls.n++;
        return market.candles(...args);
      },
    });
    const url = '/api/analysis/golden_cross?exchange=binance&timeframe=4h';
    const single = { n: 0 };
    await (await appOn(counted(single))).inject({ method: 'POST', url, headers });
    const concurrent = { n: 0 };
    const shared = await appOn(counted(concurrent));
    const answers = await Promise.all([1, 2, 3].map(() => shared.inject({ method: 'POST', url, headers })));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    expect(single.n).toBeGreaterThan(0);
    expect(concurrent.n).toBe(single.n);
  });
});
