import { describe, expect, it } from 'vitest';
import { swipeAxis, swipeDeletes } from './swipe_gesture.ts';

describe('swipe gesture', () => {
  it.each([
    [0, 0, 'undecided'],
    [6, 7, 'undecided'],
    [-30, 4, 'sideways'],
    [30, -29, 'sideways'],
    [4, 30, 'scroll'],
    [20, -20, 'scroll'],
  ] as const)('a drag by (%d, %d) is %s', (dx, dy, axis) => {
    expect(swipeAxis(dx, dy)).toBe(axis);
  });

  it.each([
    [-140, 400, true],
    [150, 400, true],
    [-139, 400, false],
    [0, 400, false],
    [10, 0, false],
  ])('letting go at %d on a row %d wide deletes: %s', (dx, width, deletes) => {
    expect(swipeDeletes(dx, width)).toBe(deletes);
  });
});
