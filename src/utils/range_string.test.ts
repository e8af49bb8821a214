/*
 * Checks the three range lookups against one table of labels: the six known ones and four others,
 * which all get the counts of "1M".
 */
import { describe, expect, it } from 'vitest';
import { getDailyRange, getFundingRateRange, getOpenInterestRange } from './range_string.ts';

describe('range functions', () => {
  // The "toString" row passes because the lookup accepts own keys only, so an inherited method is
  // not taken for a count.
  it.each([
    ['1D', 3, 1, 12],
    ['1W', 21, 7, 84],
    ['1M', 90, 30, 360],
    ['3M', 270, 90, 500],
    ['6M', 540, 180, 500],
    ['1Y', 1000, 360, 500],
    ['2Y', 90, 30, 360],
    ['1d', 90, 30, 360],
    ['', 90, 30, 360],
    ['toString', 90, 30, 360],
  ])(
    '%j gives %i funding events, %i days, %i open-interest periods',
    (label, funding, daily, openInterest) => {
      expect(getFundingRateRange(label)).toBe(funding);
      expect(getDailyRange(label)).toBe(daily);
      expect(getOpenInterestRange(label)).toBe(openInterest);
    },
  );
});
