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

const rowsOf = (timeframe: ScanTimeframe, strategy: string) =>
  (recorded.matches[timeframe as keyof typeof recorded.matches] as Record<string, string[]>)[strategy].map(
    (symbol) => ({ s: `BINANCE:${symbol}`, d: [symbol, ...rows[symbol]] }),
  );

describe('scans of the sample market', () => {
  it('match the recorded symbols and figures for every strategy', { timeout: 120_000 }, async () => {
    const scanner = createScanner(new SampleMarket(7, () => NOW), { now: () => NOW });
    for (const timeframe of TIMEFRAMES) {
      const found = await scanner.scanTimeframe(timeframe);
      for (const strategy of STRATEGY_IDS)
        expect({ timeframe, strategy, rows: found[strategy] }).toEqual({
          timeframe,
          strategy,
          rows: rowsOf(timeframe, strategy),
        });
    }
  });

  it.each(['range_1_month_high', 'mtf_ema200_bearish', 'ichimoku_breakout', 'hammer'] as const)(
    'match them for %s scanned on its own, with only the candles it reads',
    async (strategy) => {
      const scanner = createScanner(new SampleMarket(7, () => NOW), { now: () => NOW });
      for (const timeframe of TIMEFRAMES)
        expect(await scanner.scan(strategy, timeframe)).toEqual(rowsOf(timeframe, strategy));
    },
  );
});
