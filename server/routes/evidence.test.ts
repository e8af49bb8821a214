/*
 * Sends requests to the evidence and range coverage routes through Fastify's inject, so no port is
 * opened. One app over a fake two-symbol market is built when the suite is set up and shared by
 * its tests, which only read. SWINGUSDT is shaped to raise oversold signals and FLATUSDT to raise
 * none, which lets the pooled figures be checked against the two single-symbol answers.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { DAY_MS } from '../analytics/candle_stats.ts';
import { barsThrough, candlesOf, fakeMarket } from '../analytics/testing/fake_market.ts';
import { registerErrorAnswers } from '../http/error_answers.ts';
import { testServices } from '../testing/test_services.ts';
import { evidenceRoutes } from './evidence.ts';
import { rangeCoverageRoutes } from './range_coverage.ts';

// Closes that swing round 100 for 600 days and end in a slide, so that the RSI reads oversold often
// enough to count, and on the last day.
const swing = Array.from({ length: 600 }, (_, i) => 100 + 10 * Math.sin(i / 6) + (i % 7));
/**
 * Fifteen closes falling by 2 each, from 95 down to 67, so the series ends on its lowest prices
 * and the last candle still matches the strategy.
 */
const slide = Array.from({ length: 15 }, (_, i) => 95 - 2 * i);
const market = fakeMarket({
  SWINGUSDT: candlesOf(barsThrough([...swing, ...slide]), DAY_MS, Date.now() - 1000),
  FLATUSDT: candlesOf(barsThrough(Array.from({ length: 400 }, () => 50)), DAY_MS, Date.now() - 1000),
});

async function app() {
  const api = Fastify();
  registerErrorAnswers(api);
  const services = testServices(market);
  api.addHook('onClose', () => services.close());
  await api.register(
    async (scope) => {
      // Both modules are mounted inside the prefixed scope, so the paths they register without
      // "/api" are reached with it, as the URLs below expect.
      for (const mount of [evidenceRoutes, rangeCoverageRoutes]) await mount(scope, services);
    },
    { prefix: '/api' },
  );
  return api;
}

describe('evidence routes', async () => {
  const api = await app();
  const get = async (url: string) => {
    const answer = await api.inject({ method: 'GET', url });
    return { status: answer.statusCode, body: answer.json() };
  };

  it('answer how a strategy did on a symbol and why it matches there now', async () => {
    // The symbol is sent in lower case on purpose: the answer must name SWINGUSDT, which shows
    // that the route upper-cases it before the lookup.
    const { status, body } = await get('/api/evidence/oversold/swingusdt?exchange=binance&timeframe=1d');
    expect(status).toBe(200);
    expect(body).toMatchObject({ strategy: 'oversold', timeframe: '1d', symbol: 'SWINGUSDT', direction: 1 });
    expect(body.matched).toBe(true);
    expect(body.why).toEqual([
      { frame: '1d', text: expect.stringMatching(/^RSI\(14\) [\d.]+ < 30 for \d+ candles$/), holds: true },
    ]);
    expect(body.signals).toBeGreaterThan(0);
    expect(body.horizons.map((h: { horizon: number }) => h.horizon)).toEqual([5, 10, 20]);
    // the slide's signal has not twenty candles after it yet
    expect(body.horizons[2].signals).toBeLessThan(body.signals);
  });

  it('answer the whole market, every symbol pooled', async () => {
    const { status, body } = await get('/api/evidence/oversold?exchange=binance&timeframe=1d');
    expect(status).toBe(200);
    expect(body).toMatchObject({ strategy: 'oversold', timeframe: '1d', symbols: 2 });
    const one = await get('/api/evidence/oversold/SWINGUSDT?exchange=binance&timeframe=1d');
    const flat = await get('/api/evidence/oversold/FLATUSDT?exchange=binance&timeframe=1d');
    // The sum holds because the fake market has just these two symbols; a third one would have to
    // be added here as well.
    expect(body.signals).toBe(one.body.signals + flat.body.signals);
    expect(flat.body).toMatchObject({ signals: 0, matched: false, why: [] });
  });

  it('answer how often the trend forecast band held', async () => {
    const { status, body } = await get(
      '/api/predictions/coverage?exchange=binance&base_asset=swing&quote_asset=usdt&lookback=120&future=30',
    );
    expect(status).toBe(200);
    expect(body.claimed).toBe(0.8);
    expect(body.forecasts).toBeGreaterThan(50);
    expect(body.share.count).toBeGreaterThan(body.forecasts);
  });

  // The 404s are well-formed requests for a symbol the market does not have. The 400s carry a
  // strategy, timeframe or symbol text that is refused before any lookup.
  it.each([
    [
      '/api/predictions/coverage?exchange=binance&base_asset=nope&quote_asset=usdt&lookback=120&future=30',
      404,
    ],
    ['/api/evidence/oversold/NOPEUSDT?exchange=binance&timeframe=1d', 404],
    ['/api/evidence/no_such_rule?exchange=binance&timeframe=1d', 400],
    ['/api/evidence/oversold?exchange=binance&timeframe=2d', 400],
    ['/api/evidence/oversold/x$y?exchange=binance&timeframe=1d', 400],
  ])('refuse %s with %i', async (url, status) => {
    expect((await get(url)).status).toBe(status);
  });
});
