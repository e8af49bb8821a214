import { describe, expect, it } from 'vitest';
import { STRATEGY_IDS, strategyRules } from '../scanner/strategy_rules.ts';
import { HORIZONS, MIN_SIGNALS, figuresOf, poolTallies, type HorizonTally } from './forward_moves.ts';
import { replayEvidence } from './evidence_pass.ts';
import { randomWalk, walkFrames, type Walk } from './testing/walks.ts';
import { wilsonShare } from './wilson.ts';

// Every strategy's tallies pooled over the walks, as the market's figures pool its symbols.
function pooled(walks: Walk[]): HorizonTally[][] {
  const each = walks.map((walk) => replayEvidence('1d', walkFrames(walk)));
  return STRATEGY_IDS.map((_, r) => poolTallies(each.map((found) => found[r].tallies)));
}

// Two-sided 95 % over every strategy and horizon at once (Bonferroni over 58 x 3 intervals), so that
// an honest walk passes whatever its seed, and a rule that saw the future does not.
const Z_ALL = 3.63;

describe('evidence on a market without any edge', () => {
  const walks = Array.from({ length: 24 }, (_, i) => randomWalk(100 + i, 260));
  const tallies = pooled(walks);

  it('finds no strategy moving the price its way more often than chance', () => {
    let tested = 0;
    STRATEGY_IDS.forEach((id, r) => {
      for (const tally of tallies[r]) {
        if (tally.moves.length < MIN_SIGNALS) continue;
        tested++;
        const share = wilsonShare(tally.hits, tally.moves.length, Z_ALL);
        const base = tally.baseHits / tally.baseCount;
        expect({ id, horizon: tally.horizon, base, low: share.low, high: share.high }).toEqual({
          id,
          horizon: tally.horizon,
          base: expect.toSatisfy((b: number) => b >= share.low && b <= share.high),
          low: share.low,
          high: share.high,
        });
      }
    });
    // the walks are long enough that most strategies are tested at all
    expect(tested).toBeGreaterThan(STRATEGY_IDS.length * HORIZONS.length * 0.6);
  });
});

describe('evidence on a market with a planted pattern', () => {
  // Whenever the RSI reads oversold, the next ten candles rise: the evidence must show it.
  const oversold = strategyRules.oversold;
  const planted = (seed: number) => {
    let rising = 0;
    return randomWalk(seed, 200, (walk) => {
      if (rising > 0) {
        rising--;
        return 0.01;
      }
      // the rule reads as many of the latest candles as there are, up to its window
      const from = Math.max(0, walk.close.length - oversold.bars);
      const window = (column: number[]) => Float64Array.from(column.slice(from));
      const candles = {
        length: walk.close.length - from,
        open: window(walk.open),
        high: window(walk.high),
        low: window(walk.low),
        close: window(walk.close),
      };
      if (oversold.matches([candles])) rising = 10;
      return undefined;
    });
  };
  const walks = Array.from({ length: 6 }, (_, i) => planted(200 + i));
  const tallies = pooled(walks);
  const figures = (id: (typeof STRATEGY_IDS)[number]) =>
    tallies[STRATEGY_IDS.indexOf(id)].map((tally) => figuresOf(tally));

  it('finds the pattern: oversold signals rise far more often than the base rate', () => {
    const [five, ten] = figures('oversold');
    for (const horizon of [five, ten]) {
      expect(horizon.signals).toBeGreaterThanOrEqual(MIN_SIGNALS);
      expect(horizon.share!.low).toBeGreaterThan(horizon.base!.high);
      expect(horizon.share!.rate).toBeGreaterThan(0.9);
      expect(horizon.medianMove).toBeGreaterThan(0.04);
    }
  });

  it('does not lend the pattern to a strategy that does not read it', () => {
    const [five] = figures('overbought');
    expect(five.share === null || five.share.low <= five.base!.rate).toBe(true);
  });
});
