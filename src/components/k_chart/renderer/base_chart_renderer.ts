import { fixedText } from '../../../utils/number_text.ts';
import { shownDecimals } from '../utils/chart_decimals.ts';
import { ChartColors, type ChartCanvas, type Rect, type TextStyle } from './chart_canvas.ts';

export const TEXT_SIZE = 10;
// the header styles by colour, made once
const headerStyles = new Map<number, TextStyle>();
export const headerStyle = (color: number): TextStyle => {
  let style = headerStyles.get(color);
  if (!style) headerStyles.set(color, (style = { color, fontSize: TEXT_SIZE }));
  return style;
};

// An area's rectangle, its extremes and the min-max vertical mapping shared by its drawings.
export abstract class BaseChartRenderer<T> {
  readonly chartRect: Rect;
  readonly maxValue: number;
  readonly minValue: number;
  readonly scaleY: number;
  readonly fixedLength: number;
  readonly gridColor = ChartColors.grid;
  readonly gridWidth = 0.5;
  readonly lineWidth = 1.0;
  private readonly mappingTop: number;

  // `inset` keeps the drawing that far from the area's top and bottom edges; `fixedLength` is the
  // number of decimals of its value texts.
  constructor(chartRect: Rect, maxValue: number, minValue: number, inset = 0, fixedLength = 2) {
    this.chartRect = chartRect;
    this.fixedLength = fixedLength;
    // a flat series is drawn in the middle instead of dividing by zero
    if (maxValue === minValue) {
      maxValue *= 1.5;
      minValue /= 2;
    }
    this.maxValue = maxValue;
    this.minValue = minValue;
    this.mappingTop = chartRect.top + inset;
    this.scaleY = (chartRect.bottom - inset - this.mappingTop) / (maxValue - minValue);
  }

  getY(value: number): number {
    return (this.maxValue - value) * this.scaleY + this.mappingTop;
  }

  valueAtY(y: number): number {
    return this.maxValue - (y - this.mappingTop) / this.scaleY;
  }

  format(value: number | null | undefined): string {
    if (value === null || value === undefined || Number.isNaN(value)) return '0.00';
    return fixedText(value, shownDecimals(value, this.fixedLength));
  }

  drawLine(
    lastValue: number | null | undefined,
    curValue: number | null | undefined,
    canvas: ChartCanvas,
    lastX: number,
    curX: number,
    color: number,
  ): void {
    if (lastValue === null || lastValue === undefined || curValue === null || curValue === undefined) return;
    canvas.line(lastX, this.getY(lastValue), curX, this.getY(curValue), color, this.lineWidth);
  }

  getTextStyle(color: number): TextStyle {
    return headerStyle(color);
  }

  // Header pieces ([text, colour]) drawn left to right from (x, y). The last one is not measured: a
  // live price makes its text new, and measuring a new text costs more than drawing it.
  protected drawPieces(canvas: ChartCanvas, pieces: readonly [string, number][], x: number): void {
    const y = this.chartRect.top - 20;
    for (let i = 0; i < pieces.length; i++) {
      const [text, color] = pieces[i];
      const style = this.getTextStyle(color);
      canvas.fillText(text, x, y, style);
      if (i < pieces.length - 1) x += canvas.measureText(text, style).width;
    }
  }

  protected drawVerticalGrid(canvas: ChartCanvas, columns: number, top: number): void {
    const space = (this.chartRect.right - this.chartRect.left) / columns;
    for (let i = 0; i <= columns; i++) {
      canvas.line(space * i, top, space * i, this.chartRect.bottom, this.gridColor, this.gridWidth);
    }
  }

  protected horizontalGridLine(canvas: ChartCanvas, y: number): void {
    canvas.line(0, y, this.chartRect.right, y, this.gridColor, this.gridWidth);
  }

  abstract drawGrid(canvas: ChartCanvas, gridRows: number, gridColumns: number): void;
  abstract drawChart(last: T, cur: T, lastX: number, curX: number, canvas: ChartCanvas): void;
  abstract drawRightText(canvas: ChartCanvas, textStyle: TextStyle, gridRows: number): void;
  abstract drawText(canvas: ChartCanvas, data: T, x: number): void;
}
