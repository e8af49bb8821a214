/*
 * Checks `ageText` on both sides of each change of unit: parts are rounded down, a negative age
 * reads as zero, and hours run on past 24.
 */
import { describe, expect, it } from 'vitest';
import { ageText } from './stale_feed.ts';

describe('the age of the last price', () => {
  it.each([
    [0, '0 s'],
    [-20, '0 s'],
    [999, '0 s'],
    [59_999, '59 s'],
    [60_000, '1 min'],
    [59 * 60_000 + 59_999, '59 min'],
    [3_600_000, '1 h 0 min'],
    [26 * 3_600_000 + 5 * 60_000, '26 h 5 min'],
  ])('%i ms is "%s"', (ms, text) => {
    expect(ageText(ms)).toBe(text);
  });
});
