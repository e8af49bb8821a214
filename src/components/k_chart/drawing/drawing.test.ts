/*
 * Checks the geometry and texts of the built-in drawing kinds, and the price a line stands at.
 * Screen points are handed straight to a kind's shape function, beside a drawing whose anchors
 * carry the prices, so positions and written prices can be set independently. The resulting shape
 * is then hit-tested with touches or compared number by number.
 */
import { describe, expect, it } from 'vitest';
import { drawingKind, FIB_LEVELS, linePriceAt, touches, type Drawing, type ScreenPoint } from './drawing.ts';

const area = { left: 0, top: 0, right: 400, bottom: 300 };
const context = {
  area,
  format: (price: number) => price.toFixed(2),
  // Fixed text sizes keep the expected boxes exact: "Note" measures 24 by 12.
  measure: (text: string) => ({ width: text.length * 6, height: 12 }),
};
/**
 * Each anchor's time is its index, so a two-point line runs from time 0 to time 1.
 */
const drawing = (kind: string, prices: number[], text = ''): Drawing => ({
  id: 'd',
  kind,
  points: prices.map((price, i) => ({ time: i, price })),
  color: 0xffffffff,
  locked: false,
  text,
});
/**
 * Unless prices are given, they follow the screen heights, with 300 at the top and 0 at the
 * bottom.
 */
const shapeOf = (kind: string, points: ScreenPoint[], prices = points.map((p) => 300 - p.y), text = '') =>
  drawingKind(kind)!.shape(points, drawing(kind, prices, text), context);

describe('drawing kinds', () => {
  it.each([
    // kind, its points on screen, a point on what it draws, a point well off it
    [
      'trend',
      [
        { x: 100, y: 100 },
        { x: 200, y: 200 },
      ],
      [150, 152],
      [250, 250],
    ],
    [
      'ray',
      [
        { x: 100, y: 100 },
        { x: 200, y: 200 },
      ],
      [260, 262],
      [50, 50],
    ],
    ['horizontal', [{ x: 50, y: 120 }], [390, 125], [390, 150]],
    ['vertical', [{ x: 50, y: 120 }], [55, 290], [80, 290]],
    [
      'channel',
      [
        { x: 100, y: 200 },
        { x: 300, y: 200 },
        { x: 200, y: 150 },
      ],
      [200, 170],
      [200, 230],
    ],
    [
      'rect',
      [
        { x: 100, y: 100 },
        { x: 200, y: 150 },
      ],
      [150, 120],
      [250, 120],
    ],
    [
      'fib',
      [
        { x: 100, y: 250 },
        { x: 300, y: 50 },
      ],
      [200, 250 - 200 * 0.618 + 3],
      [350, 100],
    ],
    ['text', [{ x: 100, y: 100 }], [110, 105], [200, 200]],
  ] as const)('a %s is touched on what it draws and not beside it', (kind, points, on, off) => {
    // The undefined keeps the default prices. The text matters to the note: its padded box runs
    // from x 96 to 128, while an empty one would end at 104 and miss the touch at 110.
    const shape = shapeOf(kind, [...points], undefined, 'Note');
    expect(drawingKind(kind)!.points).toBe(points.length);
    // The channel and rectangle touches lie at least 20 pixels from their lines, so only the
    // shading can catch them. The retracement touch is 3 pixels below the 38.2 % line at y 126.4,
    // and over 14 from the sloping line.
    expect(touches(shape, on[0], on[1], 12)).toBe(true);
    expect(touches(shape, off[0], off[1], 12)).toBe(false);
  });

  it('runs a ray on from its second point to the edge of the area', () => {
    // The right edge is 6 steps of (50, −50) away and the top only 4, so the ray stops at the top,
    // at x 300.
    const [[x1, y1, x2, y2]] = shapeOf('ray', [
      { x: 100, y: 200 },
      { x: 150, y: 150 },
    ]).lines;
    expect([x1, y1, x2, y2]).toEqual([100, 200, 300, 0]);
  });

  it('lays the channel line parallel to its base through the third point, shading between', () => {
    const shape = shapeOf('channel', [
      { x: 0, y: 200 },
      { x: 100, y: 100 },
      { x: 50, y: 190 },
    ]);
    // the base passes 150 at x 50, so the parallel lies 40 lower
    expect(shape.lines[1]).toEqual([0, 240, 100, 140]);
    expect(shape.fills).toHaveLength(1);
  });

  it('writes the retracement levels from 100 % at the first point to 0 % at the second', () => {
    const shape = shapeOf(
      'fib',
      [
        { x: 100, y: 250 },
        { x: 300, y: 50 },
      ],
      [100, 200],
    );
    expect(shape.texts.map((t) => t.text)).toEqual(
      FIB_LEVELS.map((level) => `${(level * 100).toFixed(1)}% ${(200 - 100 * level).toFixed(2)}`),
    );
    expect(shape.texts.map((t) => t.text)).toContain('61.8% 138.20');
    // each level's line across the move, the first of them the 0 % line at the second point
    expect(shape.lines[1]).toEqual([100, 50, 300, 50]);
    // Index 0 holds the sloping line between the two points, so the level lines start at index 1
    // and the 100 % line comes last.
    expect(shape.lines.at(-1)).toEqual([100, 250, 300, 250]);
  });

  it('writes a horizontal line its price in the axis decimals', () => {
    // The text comes from the anchor's price, not the height on screen, which would give 180.00.
    expect(shapeOf('horizontal', [{ x: 10, y: 120 }], [42.5]).texts[0].text).toBe('42.50');
  });
});

// A quarter of the way from 10 to 20 gives 12.5, and time 3 gives 40. With both points at one
// moment there is no slope to divide by, so the second point's price is the answer.
describe('linePriceAt', () => {
  it.each([
    ['a horizontal line', drawing('horizontal', [42]), 99, 42],
    ['a trend line between its points', drawing('trend', [10, 20]), 0.25, 12.5],
    ['a trend line carried past its second point', drawing('trend', [10, 20]), 3, 40],
    [
      'an upright trend line',
      {
        ...drawing('trend', [10, 20]),
        points: [
          { time: 1, price: 10 },
          { time: 1, price: 20 },
        ],
      },
      5,
      20,
    ],
    ['a rectangle', drawing('rect', [10, 20]), 0.5, null],
  ])('gives %s its price at a moment', (_name, d, time, price) => expect(linePriceAt(d, time)).toBe(price));
});
