import type { MACDEntity } from '../entity/k_line_entity.ts';
import { BaseChartRenderer } from './base_chart_renderer.ts';
import { ChartColors, withAlpha, type ChartCanvas, type Rect, type TextStyle } from './chart_canvas.ts';
import { SecondaryState } from './chart_state.ts';

type Field = 'k' | 'd' | 'j' | 'rsi' | 'r';

// The lines and header of the oscillator states; each entry is [field, label, colour].
const OSCILLATOR_LINES: Record<Exclude<SecondaryState, 'MACD'>, [Field, string, number][]> = {
  KDJ: [
    ['k', 'K:', ChartColors.k],
    ['d', 'D:', ChartColors.d],
    ['j', 'J:', ChartColors.j],
  ],
  RSI: [['rsi', 'RSI(14):', ChartColors.k]],
  WR: [['r', 'WR(14):', ChartColors.k]],
  NONE: [],
};

// The fields whose values make the secondary area's extremes, by state; the painter folds them candle
// by candle, and an oscillator's only where present.
const EXTREME_FIELDS: Record<SecondaryState, readonly (Field | 'dif' | 'dea' | 'macd')[]> = {
  MACD: ['dif', 'dea', 'macd'],
  KDJ: OSCILLATOR_LINES.KDJ.map(([field]) => field),
  RSI: OSCILLATOR_LINES.RSI.map(([field]) => field),
  WR: OSCILLATOR_LINES.WR.map(([field]) => field),
  NONE: [],
};
export const secondaryFields = (state: SecondaryState) => EXTREME_FIELDS[state];

// The MACD histogram with its two lines, or the line of an oscillator state.
export class SecondaryRenderer extends BaseChartRenderer<MACDEntity> {
  readonly candleWidth = 8.5;

  constructor(
    chartRect: Rect,
    maxValue: number,
    minValue: number,
    readonly state: SecondaryState,
    fixedLength = 2,
  ) {
    // MACD is in price units and follows the price axis's decimals; the oscillators run from 0 to 100
    super(chartRect, maxValue, minValue, 0, state === SecondaryState.MACD ? fixedLength : 2);
  }

  drawChart(last: MACDEntity, cur: MACDEntity, lastX: number, curX: number, canvas: ChartCanvas): void {
    if (this.state !== SecondaryState.MACD) {
      for (const [field, , color] of OSCILLATOR_LINES[this.state]) {
        this.drawLine(last[field], cur[field], canvas, lastX, curX, color);
      }
      return;
    }
    const half = this.candleWidth / 2;
    const mY = this.getY(cur.macd);
    const zY = this.getY(0);
    if (cur.macd > 0) {
      canvas.fillRect(curX - half, mY, curX + half, zY, withAlpha(ChartColors.green, ChartColors.barAlpha));
    } else {
      canvas.fillRect(curX - half, zY, curX + half, mY, withAlpha(ChartColors.red, ChartColors.barAlpha));
    }
    if (last.dif !== 0) this.drawLine(last.dif, cur.dif, canvas, lastX, curX, ChartColors.second);
    if (last.dea !== 0) this.drawLine(last.dea, cur.dea, canvas, lastX, curX, ChartColors.third);
  }

  drawText(canvas: ChartCanvas, data: MACDEntity, x: number): void {
    const pieces: [string, number][] = [];
    const add = (label: string, value: number | null, color: number) => {
      if (value !== 0) pieces.push([`${label}${this.format(value)}    `, color]);
    };
    if (this.state === SecondaryState.MACD) {
      add('HIST:', data.macd, ChartColors.first);
      add('MACD:', data.dif, ChartColors.second);
      add('SIGNAL:', data.dea, ChartColors.third);
    } else {
      if (this.state === SecondaryState.KDJ) pieces.push(['KDJ(14,1,3)    ', ChartColors.white]);
      for (const [field, label, color] of OSCILLATOR_LINES[this.state]) {
        if (this.state === SecondaryState.KDJ) add(label, data[field], color);
        else pieces.push([`${label}${this.format(data[field])}    `, color]);
      }
    }
    this.drawPieces(canvas, pieces, x);
  }

  drawGrid(canvas: ChartCanvas, _gridRows: number, gridColumns: number): void {
    this.horizontalGridLine(canvas, this.chartRect.top);
    this.horizontalGridLine(canvas, this.chartRect.bottom);
    this.drawVerticalGrid(canvas, gridColumns, this.chartRect.top - 20);
  }

  drawRightText(canvas: ChartCanvas, textStyle: TextStyle): void {
    const right = this.chartRect.right;
    const maxText = this.format(this.maxValue);
    const maxWidth = Math.ceil(canvas.measureText(maxText, textStyle).width);
    canvas.fillText(maxText, right - maxWidth, this.chartRect.top - 20, textStyle);
    const minText = this.format(this.minValue);
    const minSize = canvas.measureText(minText, textStyle);
    canvas.fillText(
      minText,
      right - Math.ceil(minSize.width),
      this.chartRect.bottom - Math.ceil(minSize.height),
      textStyle,
    );
  }
}
