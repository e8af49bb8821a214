import { describe, expect, it } from 'vitest';
import { separatorLook, toggleLabelText, toggleSegmentWidth } from './custom_toggle_layout.ts';

describe('toggle segment width', () => {
  it.each([
    [6, 400, 400 / 6.6],
    [6, 1000, 70],
    [2, 390, 70],
    // 1.1 x 5 x 70 = 385 is below 390, so the full 70 still fits
    [5, 390, 70],
    // exactly equal counts as not fitting
    [5, 385, 385 / 5.5],
    [7, 390, 390 / 7.7],
  ])('%i labels on a screen %i wide get at most %d', (n, width, expected) => {
    expect(toggleSegmentWidth(n, width)).toBeCloseTo(expected, 9);
  });
});

describe('toggle labels and separators', () => {
  it.each([
    ['USDTPERP', 'PERP'],
    ['BUSDPERP', 'PERP'],
    ['1234567', '1234567'],
    ['USDT', 'USDT'],
    ['', ''],
  ])('%j is shown as %j', (label, shown) => {
    expect(toggleLabelText(label)).toBe(shown);
  });

  it('marks the separator after the selected segment green and the one before it hidden', () => {
    expect([0, 1, 2, 3, 4].map((k) => separatorLook(k, 2))).toEqual([
      'plain',
      'hidden',
      'selected',
      'plain',
      'plain',
    ]);
  });

  it('draws every separator plain when the selected index is not among the labels', () => {
    expect([0, 1, 2, 3, 4].map((k) => separatorLook(k, -1))).toEqual(Array(5).fill('plain'));
  });
});
