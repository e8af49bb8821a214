import type { CandleEntity } from '../entity/k_line_entity.ts';
import { BaseChartRenderer } from './base_chart_renderer.ts';
import { ChartColors, type ChartCanvas, type Rect, type TextBox, type TextStyle } from './chart_canvas.ts';
import { MA_PERIODS, MainState } from './chart_state.ts';
import { valueDecimals } from '../utils/chart_decimals.ts';

const SERIES_COLORS = [ChartColors.first, ChartColors.second, ChartColors.third] as const;
const CONTENT_PADDING = 5;

// Candles with their Bollinger bands or moving averages.
export class MainRenderer extends BaseChartRenderer<CandleEntity> {
  readonly candleWidth = 8.5;
  readonly candleLineWidth = 1.5;
  // two, unless the price is too small for two to tell the axis labels apart
  override readonly fixedLength: number;
  // the price labels, laid out once a frame for both the axis and the extremes' markers
  private labels: TextBox[] | null = null;

  constructor(
    chartRect: Rect,
    maxValue: number,
    minValue: number,
    readonly state: MainState,
    gridRows = 4,
  ) {
    super(chartRect, maxValue, minValue, CONTENT_PADDING);
    this.fixedLength = valueDecimals(this.axisValues(gridRows));
  }

  // A price of the axis from the mapped value it sits at.
  protected axisValue(mapped: number): number {
    return mapped;
  }

  drawChart(last: CandleEntity, cur: CandleEntity, lastX: number, curX: number, canvas: ChartCanvas): void {
    this.drawCandle(cur, canvas, curX);
    if (this.state === MainState.BOLL) this.drawBollLine(last, cur, canvas, lastX, curX);
    else if (this.state === MainState.MA) this.drawMaLine(last, cur, canvas, lastX, curX);
  }

  drawCandle(candle: CandleEntity, canvas: ChartCanvas, x: number): void {
    const half = this.candleWidth / 2;
    const oY = this.getY(candle.open);
    const cY = this.getY(candle.close);
    const hY = this.getY(candle.high);
    const lY = this.getY(candle.low);
    let color: number = ChartColors.green;
    if (oY > cY) {
      canvas.fillRect(x - half, cY, x + half, oY, color);
    } else if (oY < cY) {
      color = ChartColors.red;
      canvas.fillRect(x - half, oY, x + half, cY, color);
    } else {
      canvas.line(x - half, oY, x + half, oY, color, this.lineWidth);
      if (hY === lY) return;
    }
    const wick = this.candleLineWidth / 2;
    canvas.fillRect(x - wick, hY, x + wick, lY, color);
  }

  private drawBollLine(
    last: CandleEntity,
    cur: CandleEntity,
    canvas: ChartCanvas,
    lastX: number,
    curX: number,
  ): void {
    if (last.up !== 0) this.drawLine(last.up, cur.up, canvas, lastX, curX, ChartColors.first);
    if (last.mb !== 0) this.drawLine(last.mb, cur.mb, canvas, lastX, curX, ChartColors.second);
    if (last.dn !== 0) this.drawLine(last.dn, cur.dn, canvas, lastX, curX, ChartColors.third);
  }

  private drawMaLine(
    last: CandleEntity,
    cur: CandleEntity,
    canvas: ChartCanvas,
    lastX: number,
    curX: number,
  ): void {
    const count = Math.min(cur.maValueList.length, SERIES_COLORS.length);
    for (let j = 0; j < count; j++) {
      if (last.maValueList[j] === 0) continue;
      this.drawLine(last.maValueList[j], cur.maValueList[j], canvas, lastX, curX, SERIES_COLORS[j]);
    }
  }

  drawText(canvas: ChartCanvas, data: CandleEntity, x: number): void {
    const pieces: [string, number][] = [];
    if (this.state === MainState.BOLL) {
      const bands: [string, number | null, number][] = [
        ['UP:', data.up, ChartColors.first],
        ['MID:', data.mb, ChartColors.second],
        ['LO:', data.dn, ChartColors.third],
      ];
      for (const [label, value, color] of bands) {
        if (value !== 0) pieces.push([`${label}${this.format(value)}    `, color]);
      }
    } else if (this.state === MainState.MA) {
      data.maValueList.forEach((value, j) => {
        if (value !== 0 && j < SERIES_COLORS.length) {
          pieces.push([`MA${MA_PERIODS[j]}:${this.format(value)}    `, SERIES_COLORS[j]]);
        }
      });
    }
    this.drawPieces(canvas, pieces, x);
  }

  drawGrid(canvas: ChartCanvas, gridRows: number, gridColumns: number): void {
    const rowSpace = (this.chartRect.bottom - this.chartRect.top) / gridRows;
    for (let i = 0; i <= gridRows; i++) this.horizontalGridLine(canvas, rowSpace * i + this.chartRect.top);
    this.drawVerticalGrid(canvas, gridColumns, this.chartRect.top / 3);
  }

  drawRightText(canvas: ChartCanvas, textStyle: TextStyle, gridRows: number): void {
    for (const label of this.rightTextBoxes(canvas, textStyle, gridRows)) {
      canvas.fillText(label.text, label.left, label.top, textStyle);
    }
  }

  // The prices of the labels at the right edge, from the top grid line down.
  private axisValues(gridRows: number): number[] {
    const rowSpace = (this.chartRect.bottom - this.chartRect.top) / gridRows;
    return Array.from({ length: gridRows + 1 }, (_, i) =>
      this.axisValue(((gridRows - i) * rowSpace) / this.scaleY + this.minValue),
    );
  }

  // The price labels at the right edge, one per grid row, with the boxes they cover.
  rightTextBoxes(canvas: ChartCanvas, textStyle: TextStyle, gridRows: number): TextBox[] {
    if (this.labels) return this.labels;
    const rowSpace = (this.chartRect.bottom - this.chartRect.top) / gridRows;
    const width = this.chartRect.right;
    const labels: TextBox[] = [];
    const values = this.axisValues(gridRows);
    for (let i = 0; i <= gridRows; ++i) {
      const text = this.format(values[i]);
      const size = canvas.measureText(text, textStyle);
      const tw = Math.ceil(size.width);
      const th = Math.ceil(size.height);
      const top = i === 0 ? this.chartRect.top : rowSpace * i - th + this.chartRect.top;
      labels.push({ text, left: width - tw, top, width: tw, height: th });
    }
    this.labels = labels;
    return labels;
  }
}

// The candles on a logarithmic price scale: equal moves in per cent take equal heights. The mapping
// works on the prices' logarithms; every price in and out is a price.
export class LogMainRenderer extends MainRenderer {
  constructor(chartRect: Rect, maxValue: number, minValue: number, state: MainState, gridRows = 4) {
    super(chartRect, Math.log(maxValue), Math.log(minValue), state, gridRows);
  }

  override getY(value: number): number {
    return super.getY(Math.log(value));
  }

  override valueAtY(y: number): number {
    return Math.exp(super.valueAtY(y));
  }

  protected override axisValue(mapped: number): number {
    return Math.exp(mapped);
  }
}
