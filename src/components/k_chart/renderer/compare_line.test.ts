/*
 * Checks the comparison line against a fake canvas that records strokes and texts instead of
 * painting them. One helper fixes our candles, the visible range and the pixel mappings, so a case
 * supplies just the other symbol's candles and compares what was recorded and returned.
 */
import { describe, expect, it } from 'vitest';
import type { ChartCanvas } from './chart_canvas.ts';
import { drawComparison } from './compare_line.ts';

/**
 * Colours and line widths are dropped here, so no case notices a change in them.
 */
const recording = () => {
  const lines: number[][] = [];
  const texts: string[] = [];
  const canvas = {
    save: () => undefined,
    restore: () => undefined,
    clip: () => undefined,
    line: (x1: number, y1: number, x2: number, y2: number) => void lines.push([x1, y1, x2, y2]),
    measureText: (text: string) => ({ width: text.length * 6, height: 12 }),
    fillText: (text: string) => void texts.push(text),
  } as unknown as ChartCanvas;
  return { canvas, lines, texts };
};

const ours = [100, 110, 120, 130].map((close, i) => ({ time: i * 10, close }));
const area = { left: 0, top: 0, right: 400, bottom: 300 };
/**
 * Index i lands at x = i * 100 and price p at y = 300 - p, so our candle 1 with close 110 sits at
 * (100, 190).
 */
const draw = (theirs: { time: number; close: number }[], first = 1) => {
  const r = recording();
  const change = drawComparison(
    r.canvas,
    { label: 'ETHUSDT', candles: theirs, color: 1 },
    ours,
    first,
    3,
    (i) => i * 100,
    (price) => 300 - price,
    area,
    { color: 1, fontSize: 10 },
  );
  return { ...r, change };
};

describe('drawComparison', () => {
  it("draws the other symbol's move from our first visible close, reading its candle that holds each time", () => {
    // theirs at 5-unit steps: our candle at time 20 reads theirs of time 20, at 30 theirs of time 25
    const theirs = [50, 40, 55, 60, 66, 45].map((close, i) => ({ time: i * 5, close }));
    const { lines, texts, change } = draw(theirs);
    // from 55 at time 10: 66 is +20 %, 45 is 2/11 down, on our 110
    expect(lines).toEqual([
      [100, 300 - 110, 200, 300 - 132],
      [200, 300 - 132, 300, 300 - 90],
    ]);
    expect(change).toBeCloseTo(-2 / 11, 12);
    expect(texts).toEqual(['ETHUSDT -18.18%']);
  });

  it('draws nothing where the other symbol has no close at the first visible candle', () => {
    // Our first visible candle is at time 10, before their only one, so there is no base to
    // measure from. The candles at 20 and 30 would find a close, yet nothing is drawn for them
    // either.
    const { lines, texts, change } = draw([{ time: 15, close: 5 }]);
    expect([lines, texts, change]).toEqual([[], [], NaN]);
  });
});
