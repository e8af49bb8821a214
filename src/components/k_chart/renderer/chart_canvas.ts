// The few drawing operations the chart needs. Colours are 32-bit ARGB; texts are positioned by their
// top-left corner. The browser adapter is canvas_2d.ts; tests record the calls on a fake.
export interface TextStyle {
  color: number;
  fontSize: number;
}

export interface TextSize {
  width: number;
  height: number;
}

// A text placed by its top-left corner, with the box it covers.
export interface TextBox extends TextSize {
  text: string;
  left: number;
  top: number;
}

export const boxesOverlap = (a: Omit<TextBox, 'text'>, b: Omit<TextBox, 'text'>): boolean =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

export interface ChartCanvas {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  scale(sx: number, sy: number): void;
  fillRect(left: number, top: number, right: number, bottom: number, color: number): void;
  line(x1: number, y1: number, x2: number, y2: number, color: number, width: number): void;
  fillCircle(x: number, y: number, radius: number, color: number): void;
  // a closed outline through flat [x0, y0, x1, y1, ...], filled and then stroked
  polygon(points: readonly number[], fill: number, stroke: number, strokeWidth: number): void;
  // limits the drawing until the matching restore to these rectangles, widened to whole device pixels
  clip(rects: readonly Rect[]): void;
  measureText(text: string, style: TextStyle): TextSize;
  fillText(text: string, x: number, y: number, style: TextStyle): void;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const withAlpha = (color: number, alpha: number): number => ((alpha << 24) | (color & 0xffffff)) >>> 0;

export const ChartColors = {
  green: 0xff4ce2a7,
  red: 0xffff6b6b,
  first: 0xff39cca8,
  second: 0xfff7931a,
  third: 0xffff6b6b,
  k: 0xffc9b885,
  d: 0xff6cb0a6,
  j: 0xff9979c6,
  labelFill: 0xff0d1722,
  labelBorder: 0xff6c7a86,
  crossColumn: 0x1fffffff,
  white: 0xffffffff,
  background: 0xff000000,
  grid: 0xff000000,
  barAlpha: 90,
} as const;

// The style of the axis labels, markers and selection labels.
export const LABEL_TEXT: TextStyle = { color: ChartColors.white, fontSize: 10 };
