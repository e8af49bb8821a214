import { describe, expect, it } from 'vitest';
import { INTERVAL_MS } from '../../market/intervals.ts';
import { SampleMarket } from '../../market/sample_market.ts';
import { latestOf, type CandleSeries } from '../scanner/candle_series.ts';
import { STRATEGY_IDS, strategyRules, type ScanTimeframe } from '../scanner/strategy_rules.ts';
import { evidenceShare, replayCandles } from './evidence_pass.ts';
import { Replay, openTimeOf, updateSignals } from './signal_history.ts';

const NOW = Date.UTC(2026, 11, 17, 13, 37, 20);
const RULES = STRATEGY_IDS.map((id) => strategyRules[id]);

const prefixOf = (columns: CandleSeries, end: number): CandleSeries => ({
  length: end,
  open: columns.open.subarray(0, end),
  high: columns.high.subarray(0, end),
  low: columns.low.subarray(0, end),
  close: columns.close.subarray(0, end),
});

// The plain way: at each step the scanner's rule on windows cut afresh from the candles closed by then,
// and a signal where it matches after a step it did not.
function bruteForceSignals(replay: Replay): number[][] {
  return RULES.map((rule) => {
    const frames = replay.framesOf(rule);
    const signals: number[] = [];
    let last = false;
    for (let step = replay.firstStep(rule); step < replay.steps.columns.length; step++) {
      const ends = replay.endsAt(frames, step);
      const matched = rule.matches(
        frames.map((frame, i) => latestOf(prefixOf(frame.columns, ends[i]), rule.bars)),
      );
      if (matched && !last) signals.push(openTimeOf(replay.steps, step));
      last = matched;
    }
    return signals;
  });
}

describe('the replay over the sample market', () => {
  const market = new SampleMarket(7, () => NOW);

  it.each(['1h', '1d'] as ScanTimeframe[])(
    'finds on %s, window after window, the signals of the scanner rule on windows cut afresh',
    { timeout: 120_000 },
    async (timeframe) => {
      const symbols = (await market.symbols()).slice(0, 2);
      for (const symbol of symbols) {
        const candles = await replayCandles(market, symbol, timeframe, NOW);
        const steps = candles.get(timeframe)!;
        // every step of the history: each window full, its first candle dropping out at every step,
        // and among them comparisons too close for the carried readings to settle
        const found = updateSignals(new Replay(timeframe, steps, candles), RULES).map(
          ({ state }) => state.signals,
        );
        const expected = bruteForceSignals(new Replay(timeframe, steps, candles));
        expect({ symbol, found }).toEqual({ symbol, found: expected });
        expect(found.flat().length).toBeGreaterThan(200);
      }
    },
  );

  // one closed candle is read window by window, several are carried along the steps
  it.each([7, 1])(
    'carried on over %i candles closed since equals the evidence worked out afresh',
    { timeout: 120_000 },
    async (closed) => {
      const symbols = (await market.symbols()).slice(0, 3);
      const hour = INTERVAL_MS['1h'];
      const at = (now: number) => evidenceShare(new SampleMarket(7, () => now), '1h', symbols, {}, now);
      const before = await at(NOW - closed * hour);
      const earlier = Object.fromEntries(
        STRATEGY_IDS.map((id) => [
          id,
          Object.fromEntries(symbols.map((symbol) => [symbol, before[id].symbols[symbol]])),
        ]),
      );
      const carried = await evidenceShare(new SampleMarket(7, () => NOW), '1h', symbols, earlier, NOW);
      expect(carried).toEqual(await at(NOW));
    },
  );
});
