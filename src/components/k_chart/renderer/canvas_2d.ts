import { FONT_FAMILY } from '../../../theme/theme.ts';
import {
  boxesOverlap,
  type ChartCanvas,
  type Rect,
  type TextBox,
  type TextSize,
  type TextStyle,
} from './chart_canvas.ts';

const cssColors = new Map<number, string>();

// An opaque colour is written in hex, which a context parses quicker than rgba() on every style set.
export const cssColor = (argb: number): string => {
  let css = cssColors.get(argb);
  if (css === undefined) {
    const a = (argb >>> 24) & 0xff;
    css =
      a === 0xff
        ? `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`
        : `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${+(a / 255).toFixed(4)})`;
    cssColors.set(argb, css);
  }
  return css;
};

// A font size's font, its metrics once measured and the widths of its texts.
export interface FontFace {
  font: string;
  ascent: number;
  height: number;
  widths: Map<string, number>;
}

// A stroke style's segments, queued as series: runs of segments each starting where the last one
// ended, flat [x0, y0, x1, y1, ...], each stroked as one path. A level or upright segment on its own
// is queued as the rectangle it covers, [left, top, width, height], as a software rasteriser fills a
// rectangle far quicker than it strokes a path; it joins a series when the next segment continues it.
// The arrays are kept from frame to frame and only their first `used` series are queued.
interface PendingLines {
  color: number;
  width: number;
  series: number[][];
  used: number;
  rects: number[];
  // the ends of the last rectangle's segment, NaN once it may no longer be continued
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

const MAX_WIDTHS = 1000;
// the size of the chart's texts, whose font is set before any save so every saved state holds it
const TEXT_SIZE = 10;
const fontOf = (fontSize: number) => `${fontSize}px ${FONT_FAMILY}, sans-serif`;
const TEXT_SLOP = 2;

// ChartCanvas over a browser 2D context. Font heights are measured once per font size; widths once
// per text, as the same labels come back frame after frame; canvases drawing the same chart share
// them. The fill and font last set are kept across save and restore, as setting a font parses it.
// Rectangles and lines queue up until the next call of any other kind or flush, which fills the
// rectangles grouped by colour, in the order the colours came, then strokes the lines, series by
// series, grouped by colour and width: each style is set a few times a frame instead of once a shape.
// Between two other calls the chart draws no rectangle over one of another colour, nor any over a line.
// The queues keep their memory, so a frame allocates nothing for its shapes.
export class Canvas2D implements ChartCanvas {
  // flat [left, top, width, height, ...] per colour, the colours side by side (a frame has a few, so
  // a scan finds one quicker than a hash), and the colours queued since the last flush
  private readonly fillColors: number[] = [];
  private readonly fills: number[][] = [];
  private readonly fillOrder: number[] = [];
  private readonly styles: PendingLines[] = [];
  private readonly lineOrder: PendingLines[] = [];
  private fill: number | null = null;
  private font: string | null = null;
  // the clip rectangles and the save depth they were set at: a text wholly outside them is skipped
  private clipped: { boxes: Omit<TextBox, 'text'>[]; depth: number } | null = null;
  private depth = 0;
  // the fill and font at each save
  private readonly saved: { fill: number | null; font: string | null }[] = [];

  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    readonly faces = new Map<number, FontFace>(),
  ) {
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
    this.fontWith(fontOf(TEXT_SIZE));
  }

  // Draws what is queued; the frame ends with it.
  flush(): void {
    const ctx = this.ctx;
    const colors = this.fillOrder;
    for (let i = 0; i < colors.length; i++) {
      const rects = this.fills[this.fillColors.indexOf(colors[i])];
      this.fillRects(colors[i], rects);
      rects.length = 0;
    }
    colors.length = 0;
    const lines = this.lineOrder;
    for (let i = 0; i < lines.length; i++) {
      const style = lines[i];
      if (style.rects.length > 0) this.fillRects(style.color, style.rects);
      style.rects.length = 0;
      style.x2 = NaN;
      if (style.used > 0) {
        ctx.strokeStyle = cssColor(style.color);
        ctx.lineWidth = style.width;
      }
      for (let j = 0; j < style.used; j++) {
        const points = style.series[j];
        ctx.beginPath();
        ctx.moveTo(points[0], points[1]);
        for (let k = 2; k < points.length; k += 2) ctx.lineTo(points[k], points[k + 1]);
        ctx.stroke();
        points.length = 0;
      }
      style.used = 0;
    }
    lines.length = 0;
  }

  private fillRects(color: number, rects: readonly number[]): void {
    this.fillWith(color);
    for (let i = 0; i < rects.length; i += 4)
      this.ctx.fillRect(rects[i], rects[i + 1], rects[i + 2], rects[i + 3]);
  }

  save(): void {
    this.flush();
    this.ctx.save();
    this.saved.push({ fill: this.fill, font: this.font });
    this.depth++;
  }

  restore(): void {
    this.flush();
    this.ctx.restore();
    this.depth--;
    if (this.clipped && this.clipped.depth > this.depth) this.clipped = null;
    ({ fill: this.fill, font: this.font } = this.saved.pop() ?? { fill: null, font: null });
  }

  translate(dx: number, dy: number): void {
    this.flush();
    this.ctx.translate(dx, dy);
  }

  scale(sx: number, sy: number): void {
    this.flush();
    this.ctx.scale(sx, sy);
  }

  private fillWith(color: number): void {
    if (this.fill === color) return;
    this.ctx.fillStyle = cssColor(color);
    this.fill = color;
  }

  fillRect(left: number, top: number, right: number, bottom: number, color: number): void {
    const at = this.fillColors.indexOf(color);
    let rects: number[];
    if (at >= 0) {
      rects = this.fills[at];
    } else {
      this.fillColors.push(color);
      this.fills.push((rects = []));
    }
    if (rects.length === 0) this.fillOrder.push(color);
    rects.push(left, top, right - left, bottom - top);
  }

  private linesOf(color: number, width: number): PendingLines {
    const styles = this.styles;
    let lines: PendingLines | undefined;
    for (let i = 0; i < styles.length; i++) {
      if (styles[i].color === color && styles[i].width === width) {
        lines = styles[i];
        break;
      }
    }
    if (!lines) {
      lines = { color, width, series: [], used: 0, rects: [], x1: NaN, y1: NaN, x2: NaN, y2: NaN };
      styles.push(lines);
    }
    if (lines.used === 0 && lines.rects.length === 0) this.lineOrder.push(lines);
    return lines;
  }

  private startSeries(lines: PendingLines, x1: number, y1: number, x2: number, y2: number): void {
    if (lines.used === lines.series.length) lines.series.push([]);
    lines.series[lines.used++].push(x1, y1, x2, y2);
  }

  line(x1: number, y1: number, x2: number, y2: number, color: number, width: number): void {
    const lines = this.linesOf(color, width);
    // a segment that starts where one of the style's series ended continues it, so the series is
    // stroked with its joins; the areas draw their series interleaved, candle by candle
    let series: number[] | null = null;
    for (let i = 0; i < lines.used; i++) {
      const points = lines.series[i];
      if (points[points.length - 2] === x1 && points[points.length - 1] === y1) {
        series = points;
        break;
      }
    }
    const continuesRect = lines.x2 === x1 && lines.y2 === y1;
    lines.x2 = NaN;
    if (series) {
      series.push(x2, y2);
    } else if (continuesRect) {
      lines.rects.length -= 4;
      this.startSeries(lines, lines.x1, lines.y1, x1, y1);
      lines.series[lines.used - 1].push(x2, y2);
    } else if (x1 === x2 || y1 === y2) {
      const half = width / 2;
      if (x1 === x2) lines.rects.push(x1 - half, Math.min(y1, y2), width, Math.abs(y2 - y1));
      else lines.rects.push(Math.min(x1, x2), y1 - half, Math.abs(x2 - x1), width);
      lines.x1 = x1;
      lines.y1 = y1;
      lines.x2 = x2;
      lines.y2 = y2;
    } else {
      this.startSeries(lines, x1, y1, x2, y2);
    }
  }

  fillCircle(x: number, y: number, radius: number, color: number): void {
    this.flush();
    const ctx = this.ctx;
    this.fillWith(color);
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, Math.PI * 2);
    ctx.fill();
  }

  polygon(points: readonly number[], fill: number, stroke: number, strokeWidth: number): void {
    this.flush();
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(points[0], points[1]);
    for (let i = 2; i < points.length; i += 2) ctx.lineTo(points[i], points[i + 1]);
    ctx.closePath();
    this.fillWith(fill);
    ctx.fill();
    ctx.strokeStyle = cssColor(stroke);
    ctx.lineWidth = strokeWidth;
    ctx.stroke();
  }

  clip(rects: readonly Rect[]): void {
    this.flush();
    const ctx = this.ctx;
    const { a, d, e, f } = ctx.getTransform();
    const down = (v: number, scale: number, offset: number) =>
      (Math.floor(v * scale + offset) - offset) / scale;
    const up = (v: number, scale: number, offset: number) => (Math.ceil(v * scale + offset) - offset) / scale;
    const boxes = rects.map((r) => {
      const left = down(r.left, a, e);
      const top = down(r.top, d, f);
      return { left, top, width: up(r.right, a, e) - left, height: up(r.bottom, d, f) - top };
    });
    ctx.beginPath();
    for (const b of boxes) ctx.rect(b.left, b.top, b.width, b.height);
    ctx.clip();
    this.clipped = { boxes, depth: this.depth };
  }

  private fontWith(font: string): void {
    if (this.font === font) return;
    this.ctx.font = font;
    this.font = font;
  }

  private face(fontSize: number): FontFace {
    let face = this.faces.get(fontSize);
    if (!face) {
      const font = fontOf(fontSize);
      this.fontWith(font);
      const m = this.ctx.measureText('Mg');
      face = {
        font,
        ascent: m.fontBoundingBoxAscent,
        height: m.fontBoundingBoxAscent + m.fontBoundingBoxDescent,
        widths: new Map(),
      };
      this.faces.set(fontSize, face);
    }
    return face;
  }

  measureText(text: string, style: TextStyle): TextSize {
    const face = this.face(style.fontSize);
    let width = face.widths.get(text);
    if (width === undefined) {
      this.fontWith(face.font);
      width = this.ctx.measureText(text).width;
      if (face.widths.size >= MAX_WIDTHS) face.widths.clear();
      face.widths.set(text, width);
    }
    return { width, height: face.height };
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    const face = this.face(style.fontSize);
    // only a text already measured is checked: measuring a new one costs more than drawing it
    const width = face.widths.get(text);
    if (width !== undefined && this.clipped && this.clipped.depth === this.depth) {
      // the box a text covers, with room for glyphs reaching past their advance
      const height = face.height;
      const box = {
        left: x - TEXT_SLOP,
        top: y - TEXT_SLOP,
        width: width + 2 * TEXT_SLOP,
        height: height + 2 * TEXT_SLOP,
      };
      if (!this.clipped.boxes.some((b) => boxesOverlap(box, b))) return;
    }
    this.flush();
    this.fontWith(face.font);
    this.fillWith(style.color);
    this.ctx.fillText(text, x, y + face.ascent);
  }
}
