/*
 * Checks the index that hands out waiting price levels as a price range passes them. What a reach
 * answers is also taken out, so later expectations in a test depend on the earlier calls.
 */
import { describe, expect, it } from 'vitest';
import { LevelIndex } from './level_index.ts';

describe('price levels by side', () => {
  it('takes the levels a move reaches, nearest first, and leaves the rest', () => {
    const index = new LevelIndex<string>();
    for (const [name, level] of [
      ['r105', 105],
      ['r101', 101],
      ['r103', 103],
      ['r101b', 101],
    ] as const)
      index.add('rising', level, name);
    index.add('falling', 95, 'f95');
    index.add('falling', 99, 'f99');
    index.add('rising', 100, 'x100', true);
    expect(index.reach(99.5, 100)).toEqual({ touched: [], crossed: [] });
    // The 103 and 99 ends count as touched. The strict 100 was only touched by the reach before
    // and is now passed, leaving 105 and 95.
    expect(index.reach(99, 103)).toEqual({ touched: ['r101', 'r101b', 'r103', 'f99'], crossed: ['x100'] });
    expect(index.size).toBe(2);
  });

  it('removes one item among equal levels, and only from its own kind of wait', () => {
    const index = new LevelIndex<string>();
    index.add('rising', 100, 'a');
    index.add('rising', 100, 'b');
    index.add('rising', 100, 'c', true);
    // Without the strict flag the search covers touch levels only, so c stays.
    expect(index.remove('rising', 100, 'c')).toBe(false);
    expect(index.remove('rising', 100, 'b')).toBe(true);
    expect(index.remove('rising', 100, 'b')).toBe(false);
    expect(index.reach(100, 100.5)).toEqual({ touched: ['a'], crossed: ['c'] });
  });
});
