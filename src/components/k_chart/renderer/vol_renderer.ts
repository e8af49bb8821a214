import type { VolumeEntity } from '../entity/k_line_entity.ts';
import { NumberUtil } from '../utils/number_util.ts';
import { BaseChartRenderer } from './base_chart_renderer.ts';
import { ChartColors, withAlpha, type ChartCanvas, type TextStyle } from './chart_canvas.ts';

// Volume bars from a zero base, with the 5- and 10-candle volume averages on the min-max mapping.
export class VolRenderer extends BaseChartRenderer<VolumeEntity> {
  readonly candleWidth = 8.5;

  getVolY(value: number): number {
    const r = this.chartRect;
    return (this.maxValue - value) * ((r.bottom - r.top) / this.maxValue) + r.top;
  }

  drawChart(last: VolumeEntity, cur: VolumeEntity, lastX: number, curX: number, canvas: ChartCanvas): void {
    const half = this.candleWidth / 2;
    if (cur.vol !== 0) {
      const color = cur.close > cur.open ? ChartColors.green : ChartColors.red;
      canvas.fillRect(
        curX - half,
        this.getVolY(cur.vol),
        curX + half,
        this.chartRect.bottom,
        withAlpha(color, ChartColors.barAlpha),
      );
    }
    if (last.MA5Volume !== 0) {
      this.drawLine(last.MA5Volume, cur.MA5Volume, canvas, lastX, curX, ChartColors.second);
    }
    if (last.MA10Volume !== 0) {
      this.drawLine(last.MA10Volume, cur.MA10Volume, canvas, lastX, curX, ChartColors.third);
    }
  }

  drawText(canvas: ChartCanvas, data: VolumeEntity, x: number): void {
    const pieces: [string, number][] = [[`VOL:${NumberUtil.format(data.vol)}    `, ChartColors.first]];
    if (NumberUtil.checkNotNullOrZero(data.MA5Volume)) {
      pieces.push([`MA5:${NumberUtil.format(data.MA5Volume)}    `, ChartColors.second]);
    }
    if (NumberUtil.checkNotNullOrZero(data.MA10Volume)) {
      pieces.push([`MA10:${NumberUtil.format(data.MA10Volume)}    `, ChartColors.third]);
    }
    this.drawPieces(canvas, pieces, x);
  }

  drawGrid(canvas: ChartCanvas, _gridRows: number, gridColumns: number): void {
    this.horizontalGridLine(canvas, this.chartRect.bottom);
    this.drawVerticalGrid(canvas, gridColumns, this.chartRect.top - 20);
  }

  drawRightText(canvas: ChartCanvas, textStyle: TextStyle): void {
    const text = NumberUtil.format(this.maxValue);
    const tw = Math.ceil(canvas.measureText(text, textStyle).width);
    canvas.fillText(text, this.chartRect.right - tw, this.chartRect.top - 20, textStyle);
  }
}
