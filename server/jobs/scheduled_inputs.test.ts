import { describe, expect, it } from 'vitest';
import { createAnomalyScanner } from '../analytics/anomaly/anomaly_scan.ts';
import type { FetchJson } from '../market/fetch_json.ts';
import { LiveMarket } from '../market/live_market.ts';
import { startExchangeStandIn } from '../market/testing/exchange_stand_in.ts';
import { ManualClock } from '../market/testing/test_clocks.ts';
import { exchangeClient } from '../services.ts';
import { ANOMALIES, computeJob, passKey, scheduledInputs } from './market_jobs.ts';

describe('scheduled jobs on a cold live market', () => {
  it('ask the exchange once per symbol for the daily candles that the anomaly list and the daily scans read', async () => {
    const clock = new ManualClock(Date.now());
    const standIn = await startExchangeStandIn({ clock, spotSymbols: 12, perpetuals: 4 });
    const daily: string[] = [];
    const exchange = exchangeClient(clock);
    const fetchJson: FetchJson = (url, options) => {
      const query = new URL(url).searchParams;
      if (query.get('interval') === '1d') daily.push(query.get('symbol')!);
      return exchange.fetchJson(url, options);
    };
    try {
      const bases = { liveSpotBase: standIn.base, liveFuturesBase: standIn.base };
      const market = new LiveMarket(bases, fetchJson, { clock });
      const inputs = scheduledInputs(market, async () => []);
      const anomalies = await computeJob(ANOMALIES, inputs);
      await computeJob(passKey('1d'), inputs);
      const symbols = [...standIn.spotSymbols, ...standIn.perpetuals];
      expect(daily.sort()).toEqual(symbols.sort());
      // The list is the one its own latest days give.
      expect(await createAnomalyScanner(market, { now: clock.now.bind(clock) }).scan()).toEqual(anomalies);
      expect(standIn.stats().answers[429] ?? 0).toBe(0);
    } finally {
      await standIn.close();
    }
  });
});
