/*
 * Drives the drawing editor with finger positions and checks what it reports back. A made-up frame
 * turns pixels into anchors and back with simple arithmetic, and setup records the editor's
 * callbacks. The tests go through placing a new drawing, taking and moving an existing one, and
 * the cases where the finger is left to the chart or a move is dropped.
 */
import { describe, expect, it } from 'vitest';
import { placeDrawings } from '../renderer/drawings_layer.ts';
import type { Anchor, Drawing } from './drawing.ts';
import { DrawingEditor, type EditorFrame } from './drawing_editor.ts';

// A frame where a candle is 10 pixels wide and a price unit a pixel: x 10·t, y 300 − price. The magnet
// takes a price to the nearest multiple of 50 within 10 pixels.
const area = { left: 0, top: 0, right: 400, bottom: 300 };
const frameOf = (drawings: Drawing[]): EditorFrame => {
  const x = (time: number) => time * 10;
  const y = (price: number) => 300 - price;
  return {
    area,
    placed: placeDrawings(
      drawings,
      { area, x, y },
      { area, format: String, measure: (t) => ({ width: t.length * 6, height: 12 }) },
    ),
    // Time rounds to a whole candle with or without the magnet; only the price depends on it. A
    // price of 96 becomes 100, while 80 stays.
    anchorAt: (px, py, magnet) => {
      const price = 300 - py;
      const near = Math.round(price / 50) * 50;
      return { time: Math.round(px / 10), price: magnet && Math.abs(near - price) <= 10 ? near : price };
    },
    screenOf: (a: Anchor) => ({ x: x(a.time), y: y(a.price) }),
  };
};

/**
 * On screen this line runs from (100, 200) to (200, 100), so (150, 150) is on its body.
 */
const trend: Drawing = {
  id: 'one',
  kind: 'trend',
  points: [
    { time: 10, price: 100 },
    { time: 20, price: 200 },
  ],
  color: 1,
  locked: false,
  text: '',
};

/**
 * Selections and finished tools share one log so their order can be checked. Changes are only
 * collected, never fed back: the frame goes on showing the drawings it was given.
 */
const setup = (drawings: Drawing[] = [trend]) => {
  const log: string[] = [];
  const changes: Drawing[] = [];
  const editor = new DrawingEditor(
    () => frameOf(drawings),
    {
      change: (d) => changes.push(d),
      select: (id) => log.push(`select ${id}`),
      toolDone: () => log.push('tool done'),
    },
    () => undefined,
  );
  return { editor, log, changes };
};

describe('DrawingEditor', () => {
  it('places a new drawing from where the finger came down to where it lifted, the magnet on', () => {
    const { editor, log, changes } = setup([]);
    editor.tool = 'trend';
    // The finger comes down at time 10.1 and price 96, which gives the anchor at 10 and 100.
    expect(editor.begin(101, 300 - 96)).toBe(true);
    editor.move(150, 300 - 160);
    // The finger is reported where it is, not where the magnet puts the point.
    expect(editor.finger).toEqual({ x: 150, y: 140 });
    editor.move(203, 300 - 147);
    editor.end();
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject({
      kind: 'trend',
      points: [
        { time: 10, price: 100 },
        { time: 20, price: 150 },
      ],
    });
    expect(changes[0].id).toMatch(/^[0-9a-f-]{32,36}$/);
    // The tool is reported done before the new drawing is selected.
    expect(log).toEqual(['tool done', `select ${changes[0].id}`]);
    expect([editor.tool, editor.selectedId, editor.draft, editor.finger]).toEqual([
      null,
      changes[0].id,
      null,
      null,
    ]);
  });

  it.each([
    ['trend', 2],
    ['channel', 3],
    ['text', 1],
  ])('spreads a %s tapped in place so that it shows', (kind, count) => {
    const { editor, changes } = setup([]);
    editor.tool = kind;
    editor.begin(100, 200);
    editor.end();
    const points = changes[0].points;
    expect(points).toHaveLength(count);
    // The second point lands 80 pixels right of the first and 40 above it. The magnet would have
    // taken 140 to 150, so this point is expected without it.
    if (count > 1) expect(points[1]).toEqual({ time: 18, price: 140 });
    // a channel's parallel line lies above its base
    if (count === 3) expect(points[2].price).toBeGreaterThan(points[1].price);
    if (kind === 'text') expect(changes[0].text).toBe('Note');
  });

  it('moves one point by its handle and the whole drawing by its body, once it is taken', () => {
    const { editor, changes } = setup();
    editor.magnet = false;
    // not taken yet: the finger belongs to the chart
    expect(editor.begin(150, 150)).toBe(false);
    expect(editor.tap(150, 150)).toBe(true);
    expect(editor.selectedId).toBe('one');
    // The finger is 5 pixels off the handle at (200, 100) on each axis. That offset is not kept:
    // the point goes to the finger's own place, time 30 and price 250.
    expect(editor.begin(205, 95)).toBe(true);
    editor.move(300, 50);
    editor.end();
    expect(changes.at(-1)!.points).toEqual([
      { time: 10, price: 100 },
      { time: 30, price: 250 },
    ]);
    // The frame still shows the line as it first was, so its body is again at (150, 150). Moving
    // 20 right and 10 up adds 2 to both times and 10 to both prices.
    expect(editor.begin(150, 150)).toBe(true);
    editor.move(170, 140);
    editor.end();
    expect(changes.at(-1)!.points).toEqual([
      { time: 12, price: 110 },
      { time: 22, price: 210 },
    ]);
  });

  it('leaves a locked drawing to the chart, and a cancelled move unstored', () => {
    const { editor, changes } = setup([{ ...trend, locked: true }]);
    // Even when selected, a locked drawing does not take the finger.
    editor.selectedId = 'one';
    expect(editor.begin(150, 150)).toBe(false);
    const free = setup();
    free.editor.selectedId = 'one';
    free.editor.begin(150, 150);
    free.editor.move(200, 100);
    free.editor.cancel();
    expect([changes, free.changes, free.editor.draft]).toEqual([[], [], null]);
  });

  it('lets the taken drawing go on a tap beside it, and tells whether a tap did anything', () => {
    const { editor, log } = setup();
    expect(editor.tap(390, 10)).toBe(false);
    editor.tap(150, 150);
    // Tapping the drawing already taken counts as handled but selects nothing anew, so the log
    // holds one "select one".
    expect(editor.tap(150, 150)).toBe(true);
    expect(editor.tap(390, 10)).toBe(true);
    expect(log).toEqual(['select one', 'select null']);
  });

  it('takes no finger outside the candle area, even with a tool in hand', () => {
    const { editor } = setup([]);
    editor.tool = 'ray';
    // The area ends at y 300, so 310 is below it.
    expect(editor.begin(100, 310)).toBe(false);
  });
});
