/*
 * Pins the exact wording, rounding and verdicts that the evidence screens show, along with the
 * sentence on how well the trend range held. The functions under test are pure, so plain objects
 * are enough and nothing is rendered or fetched. Two builders supply a complete valid input, and
 * each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { HorizonFigures } from '../../../contract/evidence.ts';
import { coverageText } from '../insights/trend_direction/range_coverage_text.ts';
import { horizonRow, readEvidence, verdictOf } from './evidence_model.ts';

/**
 * hits is derived from the rate, so the two agree: 0.625 of 40 gives 25, and 0.7612 of 3660 rounds
 * to the 2,786 expected in the coverage sentence.
 */
const share = (rate: number, low: number, high: number, count = 40) => ({
  hits: Math.round(rate * count),
  count,
  rate,
  low,
  high,
});
/**
 * The overrides are spread last, so an explicit null replaces a default too; the notice cases
 * depend on that.
 */
const horizon = (over: Partial<HorizonFigures>): HorizonFigures => ({
  horizon: 10,
  signals: 40,
  share: share(0.625, 0.47, 0.76),
  base: share(0.5, 0.49, 0.51, 2000),
  medianMove: 0.0123,
  medianWorst: -0.034,
  ...over,
});

describe('evidence rows', () => {
  it('show the share with its range against the base rate, and the median moves', () => {
    // The verdict is 'same' because the base of 0.5 lies between 0.47 and 0.76. Only the median
    // move is given a plus sign; the worst move brings its own minus.
    expect(horizonRow(horizon({}))).toEqual({
      kind: 'figures',
      after: '10 candles',
      share: '62.5 %',
      interval: '47-76 %',
      base: '50.0 %',
      move: '+1.2 %',
      worst: '-3.4 %',
      verdict: 'same',
    });
  });

  // The third row sets the low end exactly on the base: the comparison is strict, so touching the
  // base is not 'more'.
  it.each([
    { low: 0.55, high: 0.7, verdict: 'more' },
    { low: 0.3, high: 0.45, verdict: 'less' },
    { low: 0.5, high: 0.7, verdict: 'same' },
  ] as const)('call a range of $low-$high against a base of 0.5 $verdict', ({ low, high, verdict }) => {
    expect(verdictOf({ low, high }, 0.5)).toBe(verdict);
  });

  it('say plainly when there are too few signals or no candles after them', () => {
    expect(horizonRow(horizon({ signals: 12, share: null, medianMove: null, medianWorst: null }))).toEqual({
      kind: 'notice',
      after: '10 candles',
      text: 'Too few signals to say anything (12)',
    });
    // The medians keep their defaults here, which shows that a missing base settles the row before
    // they are looked at.
    expect(horizonRow(horizon({ signals: 0, share: null, base: null }))).toMatchObject({
      kind: 'notice',
      text: 'No signal with enough candles after it yet',
    });
  });

  it('refuse an answer without evidence', () => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => readEvidence({ error: 'nope' })).toThrow('The answer holds no evidence');
  });
});

describe('coverage of the trend range', () => {
  it('puts what held beside what is claimed', () => {
    expect(coverageText({ claimed: 0.8, forecasts: 122, share: share(0.7612, 0.74, 0.78, 3660) })).toBe(
      'The 80 % range held 76.1 % of the time: 2,786 of 3,660 later prices fell inside the ranges of 122 past forecasts, each made only from the days before it.',
    );
    expect(coverageText({ claimed: 0.8, forecasts: 0, share: null })).toBe(
      'Too little history to test the 80 % range.',
    );
  });
});
