/*
 * Checks how the chart's changed rectangles become patches, on a surface 380 wide and 552.67 high
 * whose height is deliberately not whole. The first group covers rounding, joining and giving up
 * in patchRects, the second the reuse, resizing and placing of a canvas in patchPlace.
 */
import { describe, expect, it } from 'vitest';
import { patchPlace, patchRects } from './chart_patches.ts';

const rect = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

describe('patchRects', () => {
  // The thin lines' box wastes 3,040 square pixels, under the 20,000 a join may cost; the header
  // strips' box would waste 117,040.
  it.each([
    ['widens a rectangle to whole pixels', [rect(10.4, 20.6, 30.2, 22.1)], [rect(10, 20, 31, 23)]],
    ['leaves out an empty one', [rect(5, 5, 5, 9), rect(0, 0, 4, 4)], [rect(0, 0, 4, 4)]],
    // two thin lines a few pixels apart cost less on one canvas than on two
    [
      'joins rectangles near each other',
      [rect(0, 100, 380, 102), rect(0, 110, 380, 112)],
      [rect(0, 100, 380, 112)],
    ],
    [
      'keeps apart header strips far from each other',
      [rect(0, 1, 380, 20), rect(0, 328, 380, 347)],
      [rect(0, 1, 380, 20), rect(0, 328, 380, 347)],
    ],
    // joined twice: the first two, then the third with them
    [
      'joins again what a join brought near',
      [rect(300, 0, 340, 500), rect(330, 60, 380, 95), rect(320, 90, 380, 120)],
      [rect(300, 0, 380, 500)],
    ],
  ])('%s', (_name, rects, patches) => {
    expect(patchRects(rects, 380, 552.67)).toEqual(patches);
  });

  // A bottom of 552.5 rounds up to 553, past the last whole pixel at 552. The two large rectangles
  // join at a cost of 19,000 into 190,000, above the limit of about 157,511.
  it.each([
    ['one reaches the surface’s last part of a pixel', [rect(0, 540, 10, 552.5)]],
    ['they cover more than three quarters of the surface', [rect(0, 0, 380, 250), rect(0, 300, 380, 500)]],
  ])('gives up when %s', (_name, rects) => {
    expect(patchRects(rects, 380, 552.67)).toBeNull();
  });
});

describe('patchPlace', () => {
  const surface = { width: 380, height: 552.67 };

  it('keeps a canvas that holds the rectangle with little to spare, moved back within the surface', () => {
    // The rectangle is 48 by 30, so 60 by 40 is within the 16 pixels of slack; left moves from 330
    // to 320 to end at 380.
    expect(patchPlace(60, 40, rect(330, 100, 378, 130), surface)).toEqual(rect(320, 100, 380, 140));
  });

  it.each([
    ['too small', 40, 40],
    ['far too large', 120, 40],
  ])('makes a canvas one step larger than the rectangle in place of one %s', (_name, width, height) => {
    expect(patchPlace(width, height, rect(100, 100, 148, 130), surface)).toEqual(rect(100, 100, 156, 138));
  });

  it('takes the whole width for a rectangle across the surface', () => {
    // The width stops at 380 instead of growing to 388, while the height still gets its 8 extra
    // pixels.
    expect(patchPlace(0, 0, rect(0, 10, 380, 12), surface)).toEqual(rect(0, 10, 380, 20));
  });
});
