import type { Rect } from '../renderer/chart_canvas.ts';

// A point of a drawing: a moment and a price, so it stays on the same candle and price across zoom,
// scroll and timeframes.
export interface Anchor {
  readonly time: number;
  readonly price: number;
}

// A drawing on a symbol's chart. `kind` names its entry in the kinds table; `points` holds as many
// anchors as the kind takes.
export interface Drawing {
  readonly id: string;
  readonly kind: string;
  readonly points: readonly Anchor[];
  // 32-bit ARGB
  readonly color: number;
  readonly locked: boolean;
  // what a text note says; empty for the other kinds
  readonly text: string;
}

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export type Segment = readonly [x1: number, y1: number, x2: number, y2: number];

// What a drawing puts on the screen, in screen pixels: its lines, the shapes it shades (flat
// [x0, y0, x1, y1, ...]), and texts placed by their top-left corner.
export interface Shape {
  readonly lines: readonly Segment[];
  readonly fills: readonly (readonly number[])[];
  readonly texts: readonly { text: string; x: number; y: number }[];
}

export interface ShapeContext {
  readonly area: Rect;
  // a price as the price axis writes it
  readonly format: (price: number) => string;
  readonly measure: (text: string) => { width: number; height: number };
}

// One kind of drawing: how many anchors it takes, and what it shows for them on screen.
export interface DrawingKind {
  readonly points: number;
  readonly lineWidth: number;
  // a one-anchor line across the whole area, whose handle stays inside it
  readonly spans?: 'across' | 'upright';
  shape(points: readonly ScreenPoint[], drawing: Drawing, context: ShapeContext): Shape;
}

export const FIB_LEVELS = [0, 0.236, 0.382, 0.5, 0.618, 0.786, 1] as const;

const shape = (lines: Segment[], fills: number[][] = [], texts: Shape['texts'] = []): Shape => ({
  lines,
  fills,
  texts,
});

// The segment from a through b continued to the edge of the area.
const rayTo = (a: ScreenPoint, b: ScreenPoint, area: Rect): Segment => {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  if (dx === 0 && dy === 0) return [a.x, a.y, b.x, b.y];
  // the largest step along a→b that stays within the area on both axes
  const reach = (from: number, d: number, low: number, high: number) =>
    d > 0 ? (high - from) / d : d < 0 ? (low - from) / d : Infinity;
  const t = Math.max(
    1,
    Math.min(reach(a.x, dx, area.left, area.right), reach(a.y, dy, area.top, area.bottom)),
  );
  return [a.x, a.y, a.x + dx * t, a.y + dy * t];
};

const TEXT_PAD = 4;

const KINDS = new Map<string, DrawingKind>([
  ['trend', { points: 2, lineWidth: 1.5, shape: ([a, b]) => shape([[a.x, a.y, b.x, b.y]]) }],
  ['ray', { points: 2, lineWidth: 1.5, shape: ([a, b], _d, { area }) => shape([rayTo(a, b, area)]) }],
  [
    'horizontal',
    {
      points: 1,
      lineWidth: 1.5,
      spans: 'across',
      shape: ([a], drawing, { area, format, measure }) => {
        const text = format(drawing.points[0].price);
        const size = measure(text);
        return shape(
          [[area.left, a.y, area.right, a.y]],
          [],
          [{ text, x: area.left + TEXT_PAD, y: a.y - size.height - 1 }],
        );
      },
    },
  ],
  [
    'vertical',
    {
      points: 1,
      lineWidth: 1.5,
      spans: 'upright',
      shape: ([a], _d, { area }) => shape([[a.x, area.top, a.x, area.bottom]]),
    },
  ],
  [
    'channel',
    {
      points: 3,
      lineWidth: 1.5,
      // the third point sets how far the parallel line lies from the first two, measured upright
      shape: ([a, b, c]) => {
        const slope = b.x === a.x ? 0 : (b.y - a.y) / (b.x - a.x);
        const dy = c.y - (a.y + slope * (c.x - a.x));
        return shape(
          [
            [a.x, a.y, b.x, b.y],
            [a.x, a.y + dy, b.x, b.y + dy],
          ],
          [[a.x, a.y, b.x, b.y, b.x, b.y + dy, a.x, a.y + dy]],
        );
      },
    },
  ],
  [
    'fib',
    {
      points: 2,
      lineWidth: 1,
      // 100 % at the first point, 0 % at the second, the move from one to the other retraced
      shape: ([a, b], drawing, { format }) => {
        const [from, to] = drawing.points;
        const left = Math.min(a.x, b.x);
        const right = Math.max(a.x, b.x);
        const lines: Segment[] = [[a.x, a.y, b.x, b.y]];
        const texts: { text: string; x: number; y: number }[] = [];
        for (const level of FIB_LEVELS) {
          const y = b.y + (a.y - b.y) * level;
          lines.push([left, y, right, y]);
          const price = to.price + (from.price - to.price) * level;
          texts.push({
            text: `${(level * 100).toFixed(1)}% ${format(price)}`,
            x: left + TEXT_PAD,
            y: y - 12,
          });
        }
        return shape(lines, [], texts);
      },
    },
  ],
  [
    'rect',
    {
      points: 2,
      lineWidth: 1.5,
      shape: ([a, b]) =>
        shape(
          [
            [a.x, a.y, b.x, a.y],
            [b.x, a.y, b.x, b.y],
            [b.x, b.y, a.x, b.y],
            [a.x, b.y, a.x, a.y],
          ],
          [[a.x, a.y, b.x, a.y, b.x, b.y, a.x, b.y]],
        ),
    },
  ],
  [
    'text',
    {
      points: 1,
      lineWidth: 1,
      shape: ([a], drawing, { measure }) => {
        const size = measure(drawing.text);
        const box = [
          a.x - TEXT_PAD,
          a.y - TEXT_PAD,
          a.x + size.width + TEXT_PAD,
          a.y - TEXT_PAD,
          a.x + size.width + TEXT_PAD,
          a.y + size.height + TEXT_PAD,
          a.x - TEXT_PAD,
          a.y + size.height + TEXT_PAD,
        ];
        return shape([], [box], [{ text: drawing.text, x: a.x, y: a.y }]);
      },
    },
  ],
]);

// The kind a drawing names; a feature with lines of its own (an alert's, say) adds its kind here.
export const drawingKind = (name: string): DrawingKind | undefined => KINDS.get(name);
export const registerDrawingKind = (name: string, kind: DrawingKind): void => void KINDS.set(name, kind);

// Places the anchors on screen; a one-anchor line that spans the area keeps its handle inside it.
export function screenPoints(
  drawing: Drawing,
  x: (time: number) => number,
  y: (price: number) => number,
  area: Rect,
): ScreenPoint[] {
  const clamp = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high);
  const spans = drawingKind(drawing.kind)?.spans;
  return drawing.points.map((p) => {
    const at = { x: x(p.time), y: y(p.price) };
    if (spans === 'across') return { x: clamp(at.x, area.left + 12, area.right - 12), y: at.y };
    if (spans === 'upright') return { x: at.x, y: clamp(at.y, area.top + 12, area.bottom - 12) };
    return at;
  });
}

const distanceToSegment = (px: number, py: number, [x1, y1, x2, y2]: Segment): number => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / length));
  return Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy));
};

// Whether (x, y) lies inside the closed outline through flat points.
const inside = (x: number, y: number, points: readonly number[]): boolean => {
  let within = false;
  for (let i = 0, j = points.length - 2; i < points.length; j = i, i += 2) {
    const [xi, yi, xj, yj] = [points[i], points[i + 1], points[j], points[j + 1]];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) within = !within;
  }
  return within;
};

// Whether a finger at (x, y) touches the shape: within `reach` of a line, or inside a shaded part.
export const touches = (s: Shape, x: number, y: number, reach: number): boolean =>
  s.lines.some((segment) => distanceToSegment(x, y, segment) <= reach) ||
  s.fills.some((points) => inside(x, y, points));

// The price a line drawing stands at at a moment: a horizontal line's own, a trend line's carried on
// to it; none for the other drawings.
export const linePriceAt = (drawing: Drawing, time: number): number | null => {
  const [a, b] = drawing.points;
  if (drawing.kind === 'horizontal') return a.price;
  if (drawing.kind !== 'trend') return null;
  return b.time === a.time ? b.price : a.price + ((b.price - a.price) * (time - a.time)) / (b.time - a.time);
};
