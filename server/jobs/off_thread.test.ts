import { describe, expect, it } from 'vitest';
import { createScanner } from '../analytics/scanner/scanner.ts';
import { buildServer } from '../app.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { readSettings } from '../settings.ts';
import { testServices } from '../testing/test_services.ts';

describe('market-wide computations off the request path', () => {
  it(
    'answers trivial requests while a cold scan is computed, and the scan as the scanner gives it',
    { timeout: 120_000 },
    async () => {
      const at = () => Date.UTC(2026, 11, 19, 12, 34);
      const app = await buildServer(
        testServices(new SampleMarket(20261219, at), readSettings({ KELU_JOB_THREADS: '2' }), {
          inlineJobs: false,
        }),
      );
      try {
        const answered: string[] = [];
        const scan = app
          .inject({
            method: 'POST',
            url: '/api/analysis/mtf_macd_bullish?exchange=binance&timeframe=1m',
            headers: { 'content-type': 'application/json; charset=utf-8' },
          })
          .then((res) => {
            answered.push('scan');
            return res;
          });
        for (let i = 0; i < 5; i++) {
          const config = await app.inject('/config.json');
          expect(config.statusCode).toBe(200);
          answered.push('config');
        }
        const res = await scan;
        expect(answered).toEqual(['config', 'config', 'config', 'config', 'config', 'scan']);
        expect(res.statusCode).toBe(200);
        const direct = createScanner(new SampleMarket(20261219, at), { now: at });
        const rows = await direct.scan('mtf_macd_bullish', '1m');
        expect(rows.length).toBeGreaterThan(0);
        expect(res.json()).toEqual({ totalCount: rows.length, data: rows });
      } finally {
        await app.close();
      }
    },
  );
});
