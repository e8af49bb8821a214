import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { SampleMarket } from './market/sample_market.ts';
import { testServices } from './testing/test_services.ts';
import { POOL_LIMITS } from './market/exchange_weights.ts';
import { ManualClock, warpClock } from './market/testing/test_clocks.ts';
import { liveOnStandIn } from './testing/live_stand_in.ts';

const cleanups: (() => Promise<void> | void)[] = [];
// A stop waits a while for the computations still running.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
}, 30_000);

describe('the live service within the exchange limits', () => {
  it(
    'answers 503 with Retry-After while the exchange refuses, and the chart again once it has passed',
    { timeout: 30_000 },
    async () => {
      const clock = new ManualClock(29_000_000 * 60_000 + 30_000);
      const { app, standIn, close } = await liveOnStandIn(clock, { spotSymbols: 3, perpetuals: 1 });
      cleanups.push(close);
      const chart = () => app.inject(`/api/binance_spot/klines?symbol=C0001USDT&interval=1H&limit=50`);
      expect((await chart()).statusCode).toBe(200);
      // Someone else on this address spends the minute.
      while ((await fetch(`${standIn.base}/api/v3/exchangeInfo`)).status === 200);
      await clock.advance(5_000);
      const refused = await app.inject(`/api/binance_spot/klines?symbol=C0002USDT&interval=1H&limit=50`);
      expect([refused.statusCode, refused.headers['retry-after']]).toEqual([503, '25']);
      await clock.advance(25_000);
      expect((await chart()).statusCode).toBe(200);
    },
  );

  it(
    'marks the market-wide figures, news and sentiment as sample data in live mode, and only there',
    { timeout: 30_000 },
    async () => {
      const clock = new ManualClock(Date.UTC(2026, 11, 20, 10));
      const live = await liveOnStandIn(clock, { spotSymbols: 3, perpetuals: 1 });
      cleanups.push(live.close);
      const sample = await buildServer(testServices(new SampleMarket(5, () => clock.now())));
      cleanups.push(() => sample.close());
      const marked = [
        '/api/market_state/dominance',
        '/api/market_state/total_market_cap',
        '/api/market_state/altcoin_market_cap',
        '/api/market_state/top_coins',
        '/api/news/latest',
        '/api/sentiment/social?symbol=btc',
      ];
      for (const url of marked) {
        const [inLive, inSample] = await Promise.all([live.app.inject(url), sample.inject(url)]);
        expect([url, inLive.statusCode, inLive.headers['x-kelu-sample-data']]).toEqual([url, 200, '1']);
        expect([url, inSample.statusCode, inSample.headers['x-kelu-sample-data']]).toEqual([
          url,
          200,
          undefined,
        ]);
      }
      const chart = await live.app.inject('/api/binance_spot/klines?symbol=C0001USDT&interval=1H&limit=5');
      expect(chart.headers['x-kelu-sample-data']).toBeUndefined();
    },
  );

  it(
    'scans every strategy on every timeframe over 1,400 spot and 400 perpetual symbols for three minutes within the limits',
    { timeout: 180_000 },
    async () => {
      // Five simulated seconds to the real one: three minutes of the exchange's windows in 36 s.
      const clock = warpClock(5, Date.UTC(2026, 11, 20, 10, 0, 0));
      // On the test's own thread: a scan's worth of threads would slow the other test files down.
      const live = await liveOnStandIn(clock);
      cleanups.push(live.close);
      const { app, services, standIn } = live;
      services.jobs.start();
      const statuses = new Set<number>();
      const end = clock.now() + 3 * 60_000;
      while (clock.now() < end) {
        const answers = await Promise.all([
          app.inject({
            method: 'POST',
            url: '/api/analysis/mtf_macd_bullish?exchange=binance&timeframe=1h',
            headers: { 'content-type': 'application/json; charset=utf-8' },
          }),
          app.inject('/api/binance_spot/klines?symbol=C0007USDT&interval=1H&limit=200'),
          app.inject('/api/predictions/anomaly'),
          app.inject('/api/binance_spot/tickers'),
        ]);
        for (const answer of answers) statuses.add(answer.statusCode);
        await clock.sleep(10_000);
      }
      const stats = standIn.stats();
      expect(stats.answers[418]).toBeUndefined();
      expect(stats.answers[429]).toBeUndefined();
      for (const window of stats.windows)
        expect(window.weight).toBeLessThanOrEqual(POOL_LIMITS[window.pool].limit);
      expect(stats.requests.spot).toBeGreaterThan(1_000);
      // Answers are there, or say when to come back; none fails for the limits.
      expect([...statuses].every((status) => status === 200 || status === 503)).toBe(true);
      expect(statuses.has(200)).toBe(true);
    },
  );
});
