import { describe, expect, it } from 'vitest';
import { headLeft } from './value_indicator.ts';

describe('the value indicator head', () => {
  it.each([
    ['centred over its neck with room on both sides', 280, 230],
    ['kept on the slider side, clear of the title', 200, 190],
    ['moved in from the screen edge', 380, 390 - 4 - 100],
  ])('is %s', (_, neckX, left) => {
    expect(headLeft(neckX, 100, 190, 390)).toBe(left);
  });

  it('stays off the very edge of a narrow screen', () => {
    expect(headLeft(20, 100, 0, 390)).toBe(4);
  });
});
