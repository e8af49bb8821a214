import { describe, expect, it } from 'vitest';
import { DocumentStore } from '../documents/document_store.ts';
import type { ScanRow } from '../analytics/scanner/scanner.ts';
import type { JobResult } from '../jobs/job_runner.ts';
import { scanKey } from '../jobs/market_jobs.ts';
import { checkAlerts } from './alert_checker.ts';
import { defaultOptions, type FiredAlert } from './alert_rules.ts';
import { AlertStore } from './alert_store.ts';

const row = (symbol: string, price: number): ScanRow => ({
  s: `BINANCE:${symbol}`,
  d: [symbol, price, 0, 0, 0],
});

describe('the alert check over stored strategy alerts', () => {
  it('fires a strategy alert on the first change to matching after it was set, once, for its owner only', async () => {
    const store = new AlertStore(new DocumentStore(':memory:'));
    const condition = {
      kind: 'strategy',
      symbol: 'ETHUSDT',
      strategy: 'mtf_rsi_bullish',
      timeframe: '1h',
      name: 'RSI',
    } as const;
    await store.add('ann', condition, defaultOptions(condition), 0);
    const bob = { ...condition, symbol: 'BTCUSDT' };
    await store.add('bob', bob, defaultOptions(bob), 0);
    const key = scanKey('mtf_rsi_bullish', '1h');
    let scan: JobResult<ScanRow[]> | undefined;
    const dispatched: [string, FiredAlert, boolean][] = [];
    const check = () =>
      checkAlerts({
        store,
        scan: async (asked) => (asked === key ? scan : undefined),
        price: async () => 1,
        candles: async () => [],
        fundings: async () => [],
        dispatch: async (uid, _alert, fired, done) => {
          dispatched.push([uid, fired, done]);
          return store.recordFiring(uid, fired, done);
        },
      });

    // no scan computed yet: nothing, and the alert waits for one
    expect(await check()).toBe(0);
    // the first scan tells what matched when it was set: BTCUSDT already did, so bob's never fires
    scan = { computedAt: 1, value: [row('SOLUSDT', 20), row('BTCUSDT', 60000)] };
    expect(await check()).toBe(0);
    scan = { computedAt: 2, value: [row('SOLUSDT', 20), row('ETHUSDT', 3000), row('BTCUSDT', 60000)] };
    expect(await check()).toBe(1);
    scan = { computedAt: 3, value: [] };
    expect(await check()).toBe(0);
    scan = { computedAt: 4, value: [row('ETHUSDT', 3010)] };
    expect(await check()).toBe(0);

    expect(dispatched).toEqual([
      ['ann', expect.objectContaining({ symbol: 'ETHUSDT', price: 3000, text: 'Matches RSI on 1H' }), true],
    ]);
    expect(await store.fired('ann')).toEqual([dispatched[0][1]]);
    // a one-shot alert that fired is no longer active
    expect(await store.alerts('ann')).toEqual([]);
    expect(await store.fired('bob')).toEqual([]);
  });

  it('fires a closed-candle alert on a crossing after it was set, with why, and never twice for one candle', async () => {
    const store = new AlertStore(new DocumentStore(':memory:'));
    const condition = {
      kind: 'ma',
      symbol: 'ETHUSDT',
      timeframe: '1m',
      direction: 'above',
      average: 'sma',
      period: 2,
    } as const;
    // set as the third candle closed: its crossing on the second candle came before
    const minute = 60_000;
    await store.add('ann', condition, { ...defaultOptions(condition), repeat: 'every' }, 3 * minute);
    const closes = [10, 12, 10, 10, 12, 12];
    let shown = 4;
    const asked: unknown[] = [];
    const check = () =>
      checkAlerts({
        store,
        scan: async () => undefined,
        price: async () => NaN,
        candles: async (...args) => {
          asked.push(args);
          // the last one still open
          return closes.slice(0, shown + 1).map((close, i) => ({
            openTime: i * minute,
            closeTime: (i + 1) * minute - 1,
            open: close,
            high: close,
            low: close,
            close,
            volume: 1,
            quoteVolume: 0,
            trades: 0,
          }));
        },
        fundings: async () => [],
        dispatch: (uid, _alert, fired, done) => store.recordFiring(uid, fired, done),
        now: () => (shown + 0.5) * minute,
      });
    expect(await check()).toBe(0);
    shown = 5;
    expect(await check()).toBe(1);
    expect(await check()).toBe(0);
    // what it read on its last look, for the active alert's row
    const [{ id }] = await store.alerts('ann');
    expect((await store.states('ann'))[id].reading).toEqual({ value: 12, at: 4 * minute });
    // the indicators' warm-up and the minute since it was set, in a step of an hour
    expect(asked[0]).toEqual(['ETHUSDT', '1m', 361]);
    expect(await store.fired('ann')).toEqual([
      expect.objectContaining({
        symbol: 'ETHUSDT',
        price: 12,
        text: 'Close crossed above SMA 2 on 1M',
        why: { value: 12, threshold: 11, measure: 'SMA 2', candle: 4 * minute },
      }),
    ]);
  });
});
