import { describe, expect, it } from 'vitest';
import { createAnomalyScanner } from '../analytics/anomaly/anomaly_scan.ts';
import { createScanner, type ScanRow } from '../analytics/scanner/scanner.ts';
import type { StrategyId } from '../analytics/scanner/strategy_rules.ts';
import type { MarketFeeds } from '../market/market_feeds.ts';
import { SampleMarket } from '../market/sample_market.ts';
import type { MarketSource } from '../market/types.ts';
import { computeJob, passKey, scanKey, type JobInputs } from './market_jobs.ts';
import { dealSymbols, joinShares, workerJobs } from './worker_jobs.ts';

const at = () => Date.UTC(2026, 11, 19, 12, 34);
const SEED = 20261219;

function sampleInputs(): JobInputs {
  const market = new SampleMarket(SEED, at);
  return {
    market,
    now: at,
    scanner: createScanner(market, { now: at }),
    anomalies: createAnomalyScanner(market, { now: at }),
    tickers: async () => [],
  };
}

describe('a scan pass over every strategy of a timeframe', () => {
  it('deals the symbols out among threads, spot symbols and perpetuals mixed in every share', () => {
    const symbols = ['A', 'B', 'C', 'D', 'E', 'F', 'GPERP', 'HPERP'];
    expect(dealSymbols(symbols, 2)).toEqual([
      ['A', 'C', 'GPERP', 'E'],
      ['B', 'D', 'HPERP', 'F'],
    ]);
    // No share is left empty.
    expect(dealSymbols(['A', 'BPERP', 'C'], 4)).toEqual([['A', 'BPERP'], ['C']]);
  });

  it(
    'gives each strategy the rows of its own scan, whole or dealt out among threads',
    { timeout: 120_000 },
    async () => {
      const inputs = sampleInputs();
      const pass = (await computeJob(passKey('1d'), inputs)) as Record<string, ScanRow[]>;
      // Strategies reading one, several and differently long lists of the same candles.
      const strategies: StrategyId[] = [
        'mtf_macd_bullish',
        'golden_cross',
        'oversold',
        'range_1_month_high',
        'range_all_time_low',
      ];
      const alone = createScanner(new SampleMarket(SEED, at), { now: at });
      for (const strategy of strategies)
        expect(pass[scanKey(strategy, '1d')]).toEqual(await alone.scan(strategy, '1d'));
      expect(strategies.filter((s) => pass[scanKey(s, '1d')].length > 0).length).toBeGreaterThan(2);

      const symbols = await inputs.market.symbols();
      const shares = dealSymbols(symbols, 5);
      expect(shares.flat().sort()).toEqual([...symbols].sort());
      const parts = await Promise.all(
        shares.map((share) => computeJob(passKey('1d'), inputs, share) as Promise<Record<string, ScanRow[]>>),
      );
      expect(joinShares(symbols, parts)).toEqual(pass);
    },
  );
});

describe('computations on job threads over a market that asks the exchange', () => {
  it('asks for the candles of a computation someone waits for as urgent, of a scheduled one not', async () => {
    const sample = new SampleMarket(SEED, at);
    const urgency = new Set<boolean>();
    const market: MarketSource = {
      kind: 'live',
      symbols: async () => (await sample.symbols()).slice(0, 3),
      hasSymbol: (symbol) => sample.hasSymbol(symbol),
      candles: (symbol, interval, limit, options) => {
        urgency.add(options?.urgent === true);
        return sample.candles(symbol, interval, limit);
      },
    };
    const jobs = workerJobs(market, { tickers: async () => [] } as unknown as MarketFeeds, 2);
    try {
      await jobs.compute(passKey('1d'), false);
      expect(urgency).toEqual(new Set([false]));
      urgency.clear();
      await jobs.compute(passKey('4h'), true);
      expect(urgency).toEqual(new Set([true]));
    } finally {
      await jobs.close();
    }
  }, 60_000);
});
