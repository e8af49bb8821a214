import { fixedText } from '../../../utils/number_text.ts';
import { headerStyle } from './base_chart_renderer.ts';
import type { ChartCanvas, Rect, TextStyle } from './chart_canvas.ts';
import { drawStudy, studyExtremes, type PlacedStudy } from './study_renderer.ts';

const INSET = 2;
const HEADER = 20;

// A lower area of its own for one indicator: its lines over the visible candles, its name and the
// newest (or selected) candle's values above it, and its largest and smallest visible values at
// the right edge.
export class StudyAreaRenderer {
  readonly maxValue: number;
  readonly minValue: number;
  private readonly scaleY: number;

  constructor(
    readonly rect: Rect,
    readonly placed: PlacedStudy,
    first: number,
    last: number,
    readonly decimals: number,
  ) {
    let [min, max] = studyExtremes(placed, first, last);
    if (!Number.isFinite(min)) [min, max] = [0, 1];
    // a flat line is drawn in the middle
    if (max === min) [max, min] = [max + 1, min - 1];
    this.maxValue = max;
    this.minValue = min;
    this.scaleY = (rect.bottom - rect.top - 2 * INSET) / (max - min);
  }

  getY = (value: number): number => (this.maxValue - value) * this.scaleY + this.rect.top + INSET;

  // On the canvas moved and stretched as the candles are.
  drawChart(canvas: ChartCanvas, first: number, last: number): void {
    drawStudy(canvas, this.placed, first, last, this.getY);
  }

  drawText(canvas: ChartCanvas, index: number): void {
    const { spec, study } = this.placed;
    let x = 5;
    const y = this.rect.top - HEADER;
    const pieces: [string, number][] = spec.lines.map((line) => {
      const value = study.at(index, line.output);
      return [
        `${line.label}:${Number.isFinite(value) ? fixedText(value, this.decimals) : '-'}    `,
        line.color,
      ];
    });
    for (const [text, color] of pieces) {
      canvas.fillText(text, x, y, headerStyle(color));
      x += canvas.measureText(text, headerStyle(color)).width;
    }
  }

  drawRightText(canvas: ChartCanvas, style: TextStyle): void {
    const right = this.rect.right;
    const max = fixedText(this.maxValue, this.decimals);
    canvas.fillText(
      max,
      right - Math.ceil(canvas.measureText(max, style).width),
      this.rect.top - HEADER,
      style,
    );
    const min = fixedText(this.minValue, this.decimals);
    const size = canvas.measureText(min, style);
    canvas.fillText(min, right - Math.ceil(size.width), this.rect.bottom - Math.ceil(size.height), style);
  }
}
