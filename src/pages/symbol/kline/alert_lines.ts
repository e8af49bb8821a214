import { registerDrawingKind, type Drawing, type DrawingKind } from '../../../components/k_chart/index.ts';
import type { Alert } from '../../../platform/alerts_client.ts';
import { fixedText } from '../../../utils/number_text.ts';

// A price alert's level on the chart: dashed, in the bell's own colour, with a bell and the level in a
// label at the left, so it never reads as a price line (solid, labelled at the right) or a drawing.
export const ALERT_LINE_KIND = 'alert';
export const ALERT_LINE_COLOR = 0xffffd54f;
const ID_PREFIX = 'alert:';
const DASH = 6;
const GAP = 4;
const PAD = 3;
const BELL_WIDTH = 10;

type Lines = [number, number, number, number][];

// A bell 10 px wide and 11 high from its top-left corner: the body, the knob on top and the clapper.
const bell = (x: number, y: number): Lines => {
  const outline = [
    [0, 9],
    [1, 8],
    [1, 4],
    [2, 2],
    [3.5, 1],
    [6.5, 1],
    [8, 2],
    [9, 4],
    [9, 8],
    [10, 9],
    [0, 9],
  ];
  const lines: Lines = outline
    .slice(1)
    .map(([x2, y2], i) => [x + outline[i][0], y + outline[i][1], x + x2, y + y2]);
  lines.push([x + 5, y, x + 5, y + 1], [x + 4, y + 10.5, x + 6, y + 10.5]);
  return lines;
};

export const alertLineKind: DrawingKind = {
  points: 1,
  lineWidth: 1.2,
  spans: 'across',
  // the level with as many decimals as the line's text was written with, so it is exact, and follows a
  // finger moving it
  shape: ([a], drawing, { area, measure }) => {
    const text = fixedText(drawing.points[0].price, drawing.text.split('.')[1]?.length ?? 0);
    const size = measure(text);
    const height = Math.max(size.height, 11) + 2 * PAD;
    const left = area.left + 4;
    const right = left + PAD + BELL_WIDTH + PAD + size.width + PAD;
    const top = a.y - height / 2;
    const lines = bell(left + PAD, a.y - 5.5);
    for (let x = right; x < area.right; x += DASH + GAP)
      lines.push([x, a.y, Math.min(x + DASH, area.right), a.y]);
    return {
      lines,
      fills: [[left, top, right, top, right, top + height, left, top + height]],
      texts: [{ text, x: left + PAD + BELL_WIDTH + PAD, y: a.y - size.height / 2 }],
    };
  },
};
registerDrawingKind(ALERT_LINE_KIND, alertLineKind);

// The levels of the symbol's active price alerts as lines, anchored at `at` (now, so a line's handle sits
// by the newest candles) and written with the chart's decimals; a level being moved shows where it was
// moved to until the server answers.
export function alertLines(
  alerts: readonly Alert[],
  symbol: string,
  { at, decimals, moving }: { at: number; decimals: number; moving: ReadonlyMap<string, number> },
): Drawing[] {
  return alerts.flatMap(({ id, condition }) => {
    if (condition.kind !== 'price' || condition.symbol !== symbol) return [];
    const price = moving.get(id) ?? condition.price;
    return [
      {
        id: ID_PREFIX + id,
        kind: ALERT_LINE_KIND,
        points: [{ time: at, price }],
        color: ALERT_LINE_COLOR,
        locked: false,
        text: fixedText(price, decimals),
      },
    ];
  });
}

// The alert a line stands for, null for any other drawing.
export const alertIdOf = (drawing: Drawing): string | null =>
  drawing.kind === ALERT_LINE_KIND && drawing.id.startsWith(ID_PREFIX)
    ? drawing.id.slice(ID_PREFIX.length)
    : null;

// The side of the price a level moved to waits on, as one set there would; null (the price unknown)
// keeps the side it had.
export const sideOf = (level: number, last: number | null): 'above' | 'below' | undefined =>
  last === null ? undefined : level < last ? 'below' : 'above';
