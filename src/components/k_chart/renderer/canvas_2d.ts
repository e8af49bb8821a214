import { FONT_FAMILY } from '../../../theme/theme.ts';
import type { ChartCanvas, TextSize, TextStyle } from './chart_canvas.ts';

const cssColors = new Map<number, string>();

export const cssColor = (argb: number): string => {
  let css = cssColors.get(argb);
  if (css === undefined) {
    const a = (argb >>> 24) & 0xff;
    css = `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${+(a / 255).toFixed(4)})`;
    cssColors.set(argb, css);
  }
  return css;
};

const fontOf = (style: TextStyle): string => `${style.fontSize}px ${FONT_FAMILY}, sans-serif`;

// A stroke style's segments, queued as one path: flat [x, y, 1 for a move or 0 for a line, ...].
interface PendingLines {
  color: number;
  width: number;
  path: number[];
  endX: number;
  endY: number;
}

const MAX_WIDTHS = 1000;

// ChartCanvas over a browser 2D context. Font heights are measured once per font; widths once per
// text, as the same labels come back frame after frame.
// Lines queue up per colour and width and are stroked together, one path each, at the next call of
// any other kind or at flush; the chart draws no rectangle over a line, so they stay on top.
export class Canvas2D implements ChartCanvas {
  private readonly ascents = new Map<string, [number, number]>();
  private readonly widths = new Map<string, number>();
  private readonly pending = new Map<number, PendingLines[]>();
  private fill: number | null = null;
  private font: string | null = null;

  constructor(private readonly ctx: CanvasRenderingContext2D) {
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
  }

  // Strokes the queued lines; the frame ends with it.
  flush(): void {
    if (this.pending.size === 0) return;
    const ctx = this.ctx;
    for (const styles of this.pending.values()) {
      for (const { color, width, path } of styles) {
        ctx.beginPath();
        for (let i = 0; i < path.length; i += 3) {
          if (path[i + 2] === 1) ctx.moveTo(path[i], path[i + 1]);
          else ctx.lineTo(path[i], path[i + 1]);
        }
        ctx.strokeStyle = cssColor(color);
        ctx.lineWidth = width;
        ctx.stroke();
      }
    }
    this.pending.clear();
  }

  save(): void {
    this.flush();
    this.ctx.save();
  }

  restore(): void {
    this.flush();
    this.ctx.restore();
    this.fill = null;
    this.font = null;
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
    this.fillWith(color);
    this.ctx.fillRect(left, top, right - left, bottom - top);
  }

  line(x1: number, y1: number, x2: number, y2: number, color: number, width: number): void {
    let styles = this.pending.get(color);
    if (!styles) this.pending.set(color, (styles = []));
    let lines = styles.find((l) => l.width === width);
    if (!lines) {
      lines = { color, width, path: [], endX: NaN, endY: NaN };
      styles.push(lines);
    }
    // a segment that starts where the last one ended continues it, as a series of segments does
    if (lines.endX !== x1 || lines.endY !== y1) lines.path.push(x1, y1, 1);
    lines.path.push(x2, y2, 0);
    lines.endX = x2;
    lines.endY = y2;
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

  private fontWith(font: string): void {
    if (this.font === font) return;
    this.ctx.font = font;
    this.font = font;
  }

  private fontMetrics(font: string): [number, number] {
    let metrics = this.ascents.get(font);
    if (!metrics) {
      this.fontWith(font);
      const m = this.ctx.measureText('Mg');
      metrics = [m.fontBoundingBoxAscent, m.fontBoundingBoxAscent + m.fontBoundingBoxDescent];
      this.ascents.set(font, metrics);
    }
    return metrics;
  }

  measureText(text: string, style: TextStyle): TextSize {
    const font = fontOf(style);
    const [, height] = this.fontMetrics(font);
    const key = `${font}|${text}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      this.fontWith(font);
      width = this.ctx.measureText(text).width;
      if (this.widths.size >= MAX_WIDTHS) this.widths.clear();
      this.widths.set(key, width);
    }
    return { width, height };
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    this.flush();
    const font = fontOf(style);
    const [ascent] = this.fontMetrics(font);
    this.fontWith(font);
    this.fillWith(style.color);
    this.ctx.fillText(text, x, y + ascent);
  }
}
