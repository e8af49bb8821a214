import { describe, expect, it } from 'vitest';
import { stripWindow } from './strip_window.ts';

describe('stripWindow', () => {
  it.each([
    ['at the start', 0, { start: 0, end: 8 }],
    ['part-way, cutting a card in half', 945, { start: 7, end: 18 }],
    ['scrolled to the end', 210 * 90 - 390, { start: 202, end: 210 }],
    ['over-scrolled before the start', -40, { start: 0, end: 8 }],
  ])('builds the cards %s', (_case, offset, window) => {
    expect(stripWindow(offset, 390, 90, 210)).toEqual(window);
  });

  it('builds nothing for an empty strip', () => {
    expect(stripWindow(0, 390, 90, 0)).toEqual({ start: 0, end: 0 });
  });
});
