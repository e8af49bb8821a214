import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { LiveMarket } from './market/live_market.ts';
import { startExchangeStandIn, type ExchangeStandIn } from './market/testing/exchange_stand_in.ts';
import { ManualClock } from './market/testing/test_clocks.ts';
import { exchangeClient } from './services.ts';
import { readSettings } from './settings.ts';
import { testServices } from './testing/test_services.ts';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function liveServer(clock: ManualClock, standIn: ExchangeStandIn): Promise<FastifyInstance> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-live-'));
  const settings = readSettings({
    KELU_MARKET: 'live',
    KELU_DATA_DIR: work,
    KELU_LIVE_SPOT_BASE: standIn.base,
    KELU_LIVE_FUTURES_BASE: standIn.base,
  });
  const exchange = exchangeClient(clock);
  const app = await buildServer(
    testServices(new LiveMarket(settings, exchange.fetchJson, { clock }), settings, { exchange }),
  );
  cleanups.push(
    () => app.close(),
    () => fs.rmSync(work, { recursive: true, force: true }),
  );
  return app;
}

describe('the live service within the exchange limits', () => {
  it('answers 503 with Retry-After while the exchange refuses, and the chart again once it has passed', async () => {
    const clock = new ManualClock(29_000_000 * 60_000 + 30_000);
    const standIn = await startExchangeStandIn({ clock, spotSymbols: 3, perpetuals: 1 });
    cleanups.push(() => standIn.close());
    const app = await liveServer(clock, standIn);
    const chart = () => app.inject(`/api/binance_spot/klines?symbol=C0001USDT&interval=1H&limit=50`);
    expect((await chart()).statusCode).toBe(200);
    // Someone else on this address spends the minute.
    while ((await fetch(`${standIn.base}/api/v3/exchangeInfo`)).status === 200);
    await clock.advance(5_000);
    const refused = await app.inject(`/api/binance_spot/klines?symbol=C0002USDT&interval=1H&limit=50`);
    expect([refused.statusCode, refused.headers['retry-after']]).toEqual([503, '25']);
    await clock.advance(25_000);
    expect((await chart()).statusCode).toBe(200);
  });
});
