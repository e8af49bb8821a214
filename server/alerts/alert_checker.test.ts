import { describe, expect, it } from 'vitest';
import { DocumentStore } from '../documents/document_store.ts';
import type { ScanRow } from '../analytics/scanner/scanner.ts';
import type { JobResult } from '../jobs/job_runner.ts';
import { scanKey } from '../jobs/market_jobs.ts';
import { checkAlerts } from './alert_checker.ts';
import type { FiredAlert } from './alert_rules.ts';
import { AlertStore } from './alert_store.ts';

const row = (symbol: string, price: number): ScanRow => ({
  s: `BINANCE:${symbol}`,
  d: [symbol, price, 0, 0, 0],
});

describe('the alert check over stored alerts', () => {
  it('fires a strategy alert on the first scan that matches, once, and delivers it to its owner only', async () => {
    const store = new AlertStore(new DocumentStore(':memory:'));
    const condition = {
      kind: 'strategy',
      symbol: 'ETHUSDT',
      strategy: 'mtf_rsi_bullish',
      timeframe: '1h',
      name: 'RSI',
    } as const;
    await store.add('ann', condition, 0);
    await store.add('bob', { ...condition, symbol: 'BTCUSDT' }, 0);
    const key = scanKey('mtf_rsi_bullish', '1h');
    let scan: JobResult<ScanRow[]> | undefined;
    const delivered: [string, FiredAlert[]][] = [];
    const check = () =>
      checkAlerts({
        store,
        recentCandles: async () => [],
        scan: async (asked) => (asked === key ? scan : undefined),
        deliver: async (uid, fired) => void delivered.push([uid, fired]),
      });

    // no scan computed yet: nothing, and the alert waits for one
    expect(await check()).toBe(0);
    scan = { computedAt: 1, value: [row('SOLUSDT', 20)] };
    expect(await check()).toBe(0);
    scan = { computedAt: 2, value: [row('SOLUSDT', 20), row('ETHUSDT', 3000)] };
    expect(await check()).toBe(1);
    scan = { computedAt: 3, value: [row('ETHUSDT', 3010)] };
    expect(await check()).toBe(0);

    expect(delivered).toEqual([
      ['ann', [expect.objectContaining({ symbol: 'ETHUSDT', price: 3000, text: 'Matches RSI on 1H' })]],
    ]);
    expect(await store.fired('ann')).toEqual(delivered[0][1]);
    expect(await store.fired('bob')).toEqual([]);
  });
});
