import { afterEach, describe, expect, it } from 'vitest';
import { BudgetBusy } from '../market/request_budget.ts';
import { ManualClock } from '../market/testing/test_clocks.ts';
import { liveOnStandIn } from '../testing/live_stand_in.ts';
import { coinGeckoClient } from './coingecko_client.ts';
import global from './fixtures/coingecko_global.json' with { type: 'json' };
import markets from './fixtures/coingecko_coins_markets.json' with { type: 'json' };
import globalChart from './fixtures/coingecko_global_market_cap_chart.json' with { type: 'json' };
import bitcoin from './fixtures/coingecko_market_chart_bitcoin.json' with { type: 'json' };
import ethereum from './fixtures/coingecko_market_chart_ethereum.json' with { type: 'json' };
import { DOMINANCE_COINS } from './coingecko_shapes.ts';
import { startDataSourceStandIn, type DataSourceStandIn } from '../market/testing/data_source_stand_in.ts';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

// The charted coins other than these two answer charts without points.
const noPoints = { prices: [], market_caps: [], total_volumes: [] };
const ANSWERS = {
  '/global': global,
  '/coins/markets': markets,
  '/global/market_cap_chart': globalChart,
  ...Object.fromEntries(Object.keys(DOMINANCE_COINS).map((id) => [`/coins/${id}/market_chart`, noPoints])),
  '/coins/bitcoin/market_chart': bitcoin,
  '/coins/ethereum/market_chart': ethereum,
};

async function start(clock: ManualClock, callsPerMinute: number) {
  const tracker = await startDataSourceStandIn({
    clock,
    basePath: '/api/v3',
    answers: ANSWERS,
    callsPerMinute,
  });
  cleanups.push(tracker.close);
  return tracker;
}

// The server in live mode reading market-wide figures from the stand-in on this plan.
async function liveServer(clock: ManualClock, tracker: DataSourceStandIn, env: NodeJS.ProcessEnv = {}) {
  const live = await liveOnStandIn(
    clock,
    { spotSymbols: 3, perpetuals: 1 },
    { env: { KELU_MARKET_DATA: 'coingecko', KELU_COINGECKO_BASE: tracker.base, ...env } },
  );
  cleanups.push(live.close);
  return live.app;
}

const FIGURES = ['dominance', 'total_market_cap', 'altcoin_market_cap', 'top_coins'];

describe('market-wide figures from CoinGecko', () => {
  it('without a paid plan answers the top coins from it, unmarked, and marks the sample histories', async () => {
    const clock = new ManualClock(Date.UTC(2026, 11, 20, 10, 20));
    const tracker = await start(clock, 5);
    const app = await liveServer(clock, tracker);
    const answers = Object.fromEntries(
      await Promise.all(FIGURES.map(async (f) => [f, await app.inject(`/api/market_state/${f}`)] as const)),
    );
    for (const figure of FIGURES) expect(answers[figure].statusCode).toBe(200);
    expect(answers.top_coins.headers['x-kelu-sample-data']).toBeUndefined();
    expect(answers.top_coins.json().map((coin: { name: string }) => coin.name)).toEqual([
      'Bitcoin',
      'Ethereum',
      'Hyperliquid',
    ]);
    for (const figure of ['dominance', 'total_market_cap', 'altcoin_market_cap'])
      expect([figure, answers[figure].headers['x-kelu-sample-data']]).toEqual([figure, '1']);
    // Only the latest figures were asked for, and without a key.
    expect(tracker.seen.map((r) => new URL(r.url, 'http://x').pathname).sort()).toEqual([
      '/api/v3/coins/markets',
      '/api/v3/global',
    ]);
    expect(
      tracker.seen.every((r) => !('x-cg-demo-api-key' in r.headers || 'x-cg-pro-api-key' in r.headers)),
    ).toBe(true);
    // Kept for the next users.
    await app.inject('/api/market_state/top_coins');
    expect(tracker.seen).toHaveLength(2);
  });

  it('on the paid plan charts every figure from it, its key in the header and never in an address', async () => {
    const clock = new ManualClock(Date.UTC(2026, 11, 20, 10, 20));
    const tracker = await start(clock, 500);
    const app = await liveServer(clock, tracker, {
      KELU_COINGECKO_PLAN: 'pro',
      KELU_COINGECKO_API_KEY: 'pro-key-1',
    });
    for (const figure of FIGURES) {
      const answer = await app.inject(`/api/market_state/${figure}`);
      expect([figure, answer.statusCode, answer.headers['x-kelu-sample-data']]).toEqual([
        figure,
        200,
        undefined,
      ]);
    }
    const dominance = (await app.inject('/api/market_state/dominance')).json();
    expect(dominance.map((row: { value: { global: number } }) => row.value.global)).toEqual([
      3e12, 3.1e12, 3.2e12,
    ]);
    expect(dominance[1].value['1027']).toBe(4.04e11);
    const altcoins = (await app.inject('/api/market_state/altcoin_market_cap')).json();
    expect(altcoins[2].value).toEqual([1.4e12, 5.865e10]);
    // The latest figures, the global chart and one chart per charted coin, each asked for once.
    expect(tracker.seen).toHaveLength(2 + 1 + 10);
    for (const request of tracker.seen) {
      expect(request.headers['x-cg-pro-api-key']).toBe('pro-key-1');
      expect(request.url).not.toContain('pro-key-1');
    }
  });

  it('answers 503 with Retry-After when the tracker fails or refuses, asks again only once that has passed', async () => {
    const clock = new ManualClock(Date.UTC(2026, 11, 20, 10, 20));
    const tracker = await start(clock, 30);
    const app = await liveServer(clock, tracker, { KELU_COINGECKO_API_KEY: 'demo-key' });
    const topCoins = () => app.inject('/api/market_state/top_coins');
    tracker.failWith(500);
    const failed = await topCoins();
    expect([failed.statusCode, failed.headers['retry-after']]).toEqual([503, '30']);
    const asked = tracker.seen.length;
    // Remembered for the half minute: the users asking meanwhile send nothing.
    expect((await topCoins()).statusCode).toBe(503);
    expect(tracker.seen).toHaveLength(asked);
    await clock.advance(30_001);
    tracker.failWith(429, 20);
    const refused = await topCoins();
    expect([refused.statusCode, refused.headers['retry-after']]).toEqual([503, '20']);
    const refusedAt = tracker.seen.length;
    await clock.advance(16_000);
    expect((await topCoins()).statusCode).toBe(503);
    expect(tracker.seen).toHaveLength(refusedAt);
    tracker.failWith(0);
    // Both requests of the list were refused together: one pause, not one each.
    await clock.advance(4_001);
    expect((await topCoins()).statusCode).toBe(200);
  });

  it("never sends past the plan's calls a minute; who would wait long is told when to come back", async () => {
    const clock = new ManualClock(Date.UTC(2026, 11, 20, 10, 20, 5));
    const tracker = await start(clock, 5);
    const client = coinGeckoClient({ coingeckoPlan: 'keyless', coingeckoApiKey: '' }, { clock });
    cleanups.push(async () => client.budget.close());
    const asked = await Promise.allSettled(
      Array.from({ length: 6 }, (_, k) => client.fetchJson(`${tracker.base}/coins/markets?page=${k + 1}`)),
    );
    // 90 % of the documented five: four now, the rest in the next minute.
    expect(asked.filter((a) => a.status === 'fulfilled')).toHaveLength(4);
    for (const refused of asked.filter((a) => a.status === 'rejected'))
      expect(refused.reason).toEqual(new BudgetBusy(55_000, 'market data source'));
    expect(tracker.seen.map((r) => r.status)).toEqual([200, 200, 200, 200]);
  });
});
