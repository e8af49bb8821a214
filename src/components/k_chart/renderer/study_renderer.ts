import type { ChartStudy } from '../studies/chart_study.ts';
import type { Study } from '../studies/study.ts';
import { candleX } from './base_chart_painter.ts';
import type { ChartCanvas } from './chart_canvas.ts';

// An indicator with its values for the chart's candles.
export interface PlacedStudy {
  readonly spec: ChartStudy;
  readonly study: Study<object>;
}

const DOT = 1.5;

// Draws an indicator's lines, dots and shading for the candles first..last on screen, on the canvas
// moved and stretched as the candles are (x is a candle's centre before zoom); a line `shift`
// candles ahead draws the values of the candles `shift` before those on screen.
export function drawStudy(
  canvas: ChartCanvas,
  { spec, study }: PlacedStudy,
  first: number,
  last: number,
  getY: (value: number) => number,
): void {
  const count = study.length;
  const span = (shift: number): [number, number] => [
    Math.max(0, first - shift - 1),
    Math.min(count - 1, last - shift + 1),
  ];
  const cloud = spec.cloud;
  if (cloud) {
    const [from, to] = span(cloud.shift);
    for (let i = from + 1; i <= to; i++) {
      const [a0, b0, a1, b1] = [
        study.at(i - 1, cloud.upper),
        study.at(i - 1, cloud.lower),
        study.at(i, cloud.upper),
        study.at(i, cloud.lower),
      ];
      if (!(Number.isFinite(a0) && Number.isFinite(b0) && Number.isFinite(a1) && Number.isFinite(b1)))
        continue;
      const [x0, x1] = [candleX(i - 1 + cloud.shift), candleX(i + cloud.shift)];
      const color = a1 >= b1 ? cloud.above : cloud.below;
      canvas.polygon([x0, getY(a0), x1, getY(a1), x1, getY(b1), x0, getY(b0)], color, color & 0xffffff, 1);
    }
  }
  for (const line of spec.lines) {
    const [from, to] = span(line.shift);
    for (let i = from; i <= to; i++) {
      const value = study.at(i, line.output);
      if (!Number.isFinite(value)) continue;
      const x = candleX(i + line.shift);
      const y = getY(value);
      if (line.dots) {
        canvas.fillRect(x - DOT, y - DOT, x + DOT, y + DOT, line.color);
        continue;
      }
      const before = i > 0 ? study.at(i - 1, line.output) : NaN;
      if (i > from && Number.isFinite(before))
        canvas.line(candleX(i - 1 + line.shift), getY(before), x, y, line.color, 1);
    }
  }
}

// The smallest and largest values of an indicator's lines over the candles first..last, for an area
// of its own.
export function studyExtremes({ spec, study }: PlacedStudy, first: number, last: number): [number, number] {
  let low = Infinity;
  let high = -Infinity;
  for (let i = Math.max(0, first); i <= Math.min(last, study.length - 1); i++) {
    for (const line of spec.lines) {
      const value = study.at(i, line.output);
      if (!Number.isFinite(value)) continue;
      low = Math.min(low, value);
      high = Math.max(high, value);
    }
  }
  return [low, high];
}
