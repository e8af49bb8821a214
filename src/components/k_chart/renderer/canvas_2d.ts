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

// ChartCanvas over a browser 2D context. Font heights are measured once per font; widths per text.
export class Canvas2D implements ChartCanvas {
  private readonly ascents = new Map<string, [number, number]>();

  constructor(private readonly ctx: CanvasRenderingContext2D) {
    ctx.textBaseline = 'alphabetic';
    ctx.textAlign = 'left';
  }

  save(): void {
    this.ctx.save();
  }

  restore(): void {
    this.ctx.restore();
  }

  translate(dx: number, dy: number): void {
    this.ctx.translate(dx, dy);
  }

  scale(sx: number, sy: number): void {
    this.ctx.scale(sx, sy);
  }

  fillRect(left: number, top: number, right: number, bottom: number, color: number): void {
    this.ctx.fillStyle = cssColor(color);
    this.ctx.fillRect(left, top, right - left, bottom - top);
  }

  line(x1: number, y1: number, x2: number, y2: number, color: number, width: number): void {
    const ctx = this.ctx;
    ctx.strokeStyle = cssColor(color);
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  }

  fillCircle(x: number, y: number, radius: number, color: number): void {
    const ctx = this.ctx;
    ctx.fillStyle = cssColor(color);
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, Math.PI * 2);
    ctx.fill();
  }

  polygon(points: readonly number[], fill: number, stroke: number, strokeWidth: number): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(points[0], points[1]);
    for (let i = 2; i < points.length; i += 2) ctx.lineTo(points[i], points[i + 1]);
    ctx.closePath();
    ctx.fillStyle = cssColor(fill);
    ctx.fill();
    ctx.strokeStyle = cssColor(stroke);
    ctx.lineWidth = strokeWidth;
    ctx.stroke();
  }

  private fontMetrics(font: string): [number, number] {
    let metrics = this.ascents.get(font);
    if (!metrics) {
      this.ctx.font = font;
      const m = this.ctx.measureText('Mg');
      metrics = [m.fontBoundingBoxAscent, m.fontBoundingBoxAscent + m.fontBoundingBoxDescent];
      this.ascents.set(font, metrics);
    }
    return metrics;
  }

  measureText(text: string, style: TextStyle): TextSize {
    const font = fontOf(style);
    const [, height] = this.fontMetrics(font);
    this.ctx.font = font;
    return { width: this.ctx.measureText(text).width, height };
  }

  fillText(text: string, x: number, y: number, style: TextStyle): void {
    const font = fontOf(style);
    const [ascent] = this.fontMetrics(font);
    this.ctx.font = font;
    this.ctx.fillStyle = cssColor(style.color);
    this.ctx.fillText(text, x, y + ascent);
  }
}
