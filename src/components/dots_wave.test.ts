import { describe, expect, it } from 'vitest';
import { dotLift } from './dots_wave.ts';

describe('jumping dots wave', () => {
  it.each([
    // [elapsed ms, lifts of dots 0, 1, 2]
    [0, [0, 0, 0]],
    [125, [4, 0, 0]],
    [250, [8, 0, 0]],
    [375, [4, 4, 0]],
    [500, [0, 8, 0]],
    [750, [0, 0, 8]],
    [875, [0, 0, 4]],
    // dot 2 has landed: dot 0 starts again
    [1000, [0, 0, 0]],
    [1250, [8, 0, 0]],
  ])('at %i ms the dots are lifted %j', (ms, lifts) => {
    expect([0, 1, 2].map((dot) => dotLift(dot, ms))).toEqual(lifts);
  });
});
