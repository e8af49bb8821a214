import { describe, expect, it } from 'vitest';
import { moveKey, orderedKeys } from './watchlist_order.ts';

describe('the watchlist order', () => {
  it.each<[string, number[], number[], number[]]>([
    ['none stored: the order added', [0, 2, 5], [], [0, 2, 5]],
    ['as dragged', [0, 2, 5], [5, 0, 2], [5, 0, 2]],
    ['entries added since come last, in the order added', [0, 2, 5, 7, 9], [5, 0], [5, 0, 2, 7, 9]],
    ['removed entries are passed over', [2, 5], [5, 0, 2], [5, 2]],
    ['a key stored twice counts once', [0, 1], [1, 1, 0], [1, 0]],
    ['an empty box', [], [3, 1], []],
  ])('%s', (_, keys, order, expected) => {
    expect(orderedKeys(keys, order)).toEqual(expected);
  });

  it.each<[number, number, number[]]>([
    // down: the ones between move up a place
    [1, 3, [0, 2, 3, 1, 4]],
    // up: the ones between move down a place
    [4, 1, [0, 4, 1, 2, 3]],
    [0, 4, [1, 2, 3, 4, 0]],
    // onto itself, or a key not in the list: unchanged
    [2, 2, [0, 1, 2, 3, 4]],
    [9, 1, [0, 1, 2, 3, 4]],
  ])('dragging %i to the place of %i gives %j', (key, target, expected) => {
    expect(moveKey([0, 1, 2, 3, 4], key, target)).toEqual(expected);
  });
});
