import { describe, expect, it } from 'vitest';
import { SampleMarket } from '../../market/sample_market.ts';
import { createScanner } from '../scanner/scanner.ts';
import { STRATEGY_IDS, type ScanTimeframe } from '../scanner/strategy_rules.ts';
import { evidenceShare, joinEvidence } from './evidence_pass.ts';

const NOW = Date.UTC(2026, 11, 17, 13, 37, 20);

describe('evidence over a market', () => {
  it.each(['1d', '4h'] as ScanTimeframe[])(
    'ends, on %s, on the matches the scanner finds now, and explains each of them',
    { timeout: 60_000 },
    async (timeframe) => {
      const market = new SampleMarket(7, () => NOW);
      const symbols = (await market.symbols()).slice(0, 6);
      const scans = await createScanner(market, { now: () => NOW }).scanTimeframe(timeframe, symbols);
      const evidence = joinEvidence(timeframe, [await evidenceShare(market, timeframe, symbols, {}, NOW)]);
      for (const [r, strategy] of STRATEGY_IDS.entries()) {
        const { symbols: each } = evidence[r];
        const matching = symbols.filter((symbol) => each[symbol].state.last);
        expect({ strategy, matching }).toEqual({
          strategy,
          matching: scans[strategy].map((row) => row.d[0]),
        });
        for (const symbol of matching) expect(each[symbol].why?.every((c) => c.holds)).toBe(true);
      }
    },
  );

  it('pools the market figures from every symbol', async () => {
    const market = new SampleMarket(7, () => NOW);
    const symbols = (await market.symbols()).slice(0, 4);
    const shares = await Promise.all(
      [symbols.slice(0, 2), symbols.slice(2)].map((share) => evidenceShare(market, '1w', share, {}, NOW)),
    );
    const [joined] = joinEvidence('1w', shares);
    const each = Object.values(joined.symbols);
    expect(Object.keys(joined.symbols)).toEqual(symbols);
    expect(joined.market.signals).toBe(each.reduce((sum, e) => sum + e.signals, 0));
    expect(joined.market.horizons[0].base!.count).toBe(
      each.reduce((sum, e) => sum + e.horizons[0].base!.count, 0),
    );
  });
});
