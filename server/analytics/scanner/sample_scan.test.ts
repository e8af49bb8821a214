import { describe, expect, it } from 'vitest';
import { SampleMarket } from '../../market/sample_market.ts';
import recorded from './fixtures/sample_scan_results.json' with { type: 'json' };
import { createScanner } from './scanner.ts';
import { STRATEGY_IDS, type ScanTimeframe } from './strategy_rules.ts';

// Scan results on a seeded sample market at a fixed moment, as the scanner gave them before its
// indicators and series were rewritten for speed: every strategy must match the same symbols, with
// the same figures to the last bit.
const NOW = Date.UTC(2026, 11, 17, 13, 37, 20);
const TIMEFRAMES = Object.keys(recorded.matches) as ScanTimeframe[];
const rows = recorded.rows as Record<string, number[]>;

describe('scans of the sample market', () => {
  it('match the recorded symbols and figures for every strategy', { timeout: 120_000 }, async () => {
    const scanner = createScanner(new SampleMarket(7, () => NOW), { now: () => NOW });
    for (const timeframe of TIMEFRAMES) {
      const expected = recorded.matches[timeframe as keyof typeof recorded.matches] as Record<
        string,
        string[]
      >;
      for (const strategy of STRATEGY_IDS) {
        const found = await scanner.scan(strategy, timeframe);
        expect({ timeframe, strategy, rows: found }).toEqual({
          timeframe,
          strategy,
          rows: expected[strategy].map((symbol) => ({
            s: `BINANCE:${symbol}`,
            d: [symbol, ...rows[symbol]],
          })),
        });
      }
    }
  });
});
