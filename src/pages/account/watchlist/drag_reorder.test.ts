/*
 * Checks the drag arithmetic with five tiles, 60 pixels apart: where a drag lands and how far the
 * others shift.
 */
import { describe, expect, it } from 'vitest';
import { dropIndex, shiftOf } from './drag_reorder.ts';

describe('dragging a watchlist tile', () => {
  it.each<[number, number, number]>([
    [1, 0, 1],
    [1, 29, 1],
    // past half a slot it takes the next one
    [1, 31, 2],
    [1, -31, 0],
    [1, 125, 3],
    // never past either end
    [1, 1000, 4],
    [1, -1000, 0],
  ])('from %i by %ipx lands at %i', (from, dy, to) => {
    // Row [1, 31, 2]: 31 / 60 rounds to 1, and 1 + 1 is 2.
    expect(dropIndex(from, dy, 60, 5)).toBe(to);
  });

  it('makes room between where it came from and where it hovers', () => {
    const shifts = (from: number, to: number) =>
      [0, 1, 2, 3, 4].map((i) => (i === from ? null : shiftOf(i, from, to, 60)));
    // The dragged tile is null because it follows the pointer instead.
    expect(shifts(1, 3)).toEqual([0, null, -60, -60, 0]);
    expect(shifts(3, 0)).toEqual([60, 60, 60, null, 0]);
    expect(shifts(2, 2)).toEqual([0, 0, null, 0, 0]);
  });
});
