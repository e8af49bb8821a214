import type { InfoWindowEntity } from '../entity/info_window_entity.ts';
import type { KLineEntity } from '../entity/k_line_entity.ts';
import { dateFormat, localDateTime } from '../utils/date_format.ts';
import { chartDecimals, VALUE_DECIMALS } from '../utils/chart_decimals.ts';
import { defaultText } from '../../../utils/number_text.ts';
import {
  BaseChartPainter,
  candleX,
  POINT_WIDTH,
  type ChartSize,
  type PainterOptions,
} from './base_chart_painter.ts';
import { boxesOverlap, ChartColors, type ChartCanvas, type Rect, type TextSize } from './chart_canvas.ts';
import { LogMainRenderer, MainRenderer } from './main_renderer.ts';
import type { Anchor, Drawing, ScreenPoint } from '../drawing/drawing.ts';
import { indexOfTime, timeOfIndex } from '../drawing/time_axis.ts';
import { drawDrawings, placeDrawings, type PlacedDrawing } from './drawings_layer.ts';
import { drawComparison, type Comparison } from './compare_line.ts';
import { drawLastPrice, lastPriceBox } from './last_price.ts';
import { drawPriceLines } from './price_lines.ts';
import { StudyAreaRenderer } from './study_area_renderer.ts';
import { drawStudy, type PlacedStudy } from './study_renderer.ts';
import { SecondaryRenderer } from './secondary_renderer.ts';
import { VolRenderer } from './vol_renderer.ts';

export type InfoSink = (event: InfoWindowEntity | null) => void;

export interface ChartPainterOptions extends PainterOptions {
  sink?: InfoSink | null;
  // prices of the trader's horizontal lines, and the one taken, if any
  priceLines?: readonly number[];
  selectedPriceLine?: number | null;
  // the decimals of the newest close's label and the price lines, when the caller already knows them
  // for these candles
  priceDecimals?: number;
  // with a text (maybe empty), the newest close is marked with a line and a label holding this time
  // left until its candle closes
  lastPriceTimeLeft?: string | null;
  // the trader's drawings, and the one taken, if any
  drawings?: readonly Drawing[];
  selectedDrawing?: string | null;
  // indicators with their values: over the candles, or each in a lower area of its own
  studies?: readonly PlacedStudy[];
  // prices on a logarithmic scale, where every price on screen is above 0
  logScale?: boolean;
  // another symbol's move from the first visible candle, as a line beside the candles
  comparison?: Comparison | null;
}

const CROSS_COLUMN_WIDTH = 8.5;
const NO_LINES: readonly number[] = [];
const NO_DRAWINGS: readonly Drawing[] = [];
const NO_STUDIES: readonly PlacedStudy[] = [];
// how near the finger an open, high, low or close must be for the magnet to take it
const MAGNET_REACH = 30;
// the strip above each area that holds its header
const HEADER_HEIGHT = 20;
// What a frame with only the newest candle changed shares with the one before, when it may repaint
// only what that candle touches: the layout and the candle area's extremes. The volume and lower
// areas may change their extremes; such an area is drawn again whole.
const SAME_FRAME = [
  'candles',
  'itemCount',
  'mainState',
  'secondaryState',
  'isLongPress',
  'scaleX',
  'translateX',
  'width',
  'displayHeight',
  'startIndex',
  'stopIndex',
  'mainMaxValue',
  'mainMinValue',
  'mainHighMaxValue',
  'mainMaxIndex',
  'mainLowMinValue',
  'mainMinIndex',
  'priceDecimals',
  'priceLines',
  'selectedPriceLine',
  'drawings',
  'selectedDrawing',
  'studies',
  'logScale',
  'comparison',
] as const;
const SAME_VOLUME = ['volMaxValue', 'volMinValue'] as const;
const SAME_SECONDARY = ['secondaryMaxValue', 'secondaryMinValue'] as const;
// how far above and below its close the newest close's line may colour pixels
const LINE_REACH = 1;
// the first and last candle an area draws
type Span = readonly [number, number];

// One frame of the chart: geometry from BaseChartPainter, the three areas by their renderers,
// and the selection with its labels.
export class ChartPainter extends BaseChartPainter {
  readonly sink: InfoSink | null;
  readonly priceDecimals: number;
  mainRenderer: MainRenderer | null = null;
  volRenderer: VolRenderer | null = null;
  secondaryRenderer: SecondaryRenderer | null = null;
  readonly priceLines: readonly number[];
  readonly selectedPriceLine: number | null;
  readonly lastPriceTimeLeft: string | null;
  readonly drawings: readonly Drawing[];
  readonly selectedDrawing: string | null;
  readonly studies: readonly PlacedStudy[];
  readonly logScale: boolean;
  readonly comparison: Comparison | null;
  readonly mainStudies: readonly PlacedStudy[];
  studyRenderers: StudyAreaRenderer[] = [];
  // the drawings where this frame drew them, for the view to find the one under a finger
  placedDrawings: PlacedDrawing[] = [];
  // the height of the newest close's line as drawn, NaN when none was, and its label's box
  lastPriceY = NaN;
  lastPriceBox: Rect | null = null;
  // where each price line's label was drawn, for the view to find the line under a finger
  priceLineBoxes: (Rect | null)[] = [];
  private size: ChartSize = { width: 0, height: 0 };
  private renderers: (MainRenderer | VolRenderer | SecondaryRenderer)[] = [];

  constructor(options: ChartPainterOptions) {
    const studies = options.studies ?? NO_STUDIES;
    super({ ...options, studyAreas: studies.filter((s) => s.spec.place === 'lower').length });
    this.studies = studies;
    this.mainStudies = studies.filter((s) => s.spec.place === 'main');
    this.logScale = options.logScale ?? false;
    this.comparison = options.comparison ?? null;
    this.sink = options.sink ?? null;
    this.priceLines = options.priceLines ?? NO_LINES;
    this.selectedPriceLine = options.selectedPriceLine ?? null;
    this.lastPriceTimeLeft = options.lastPriceTimeLeft ?? null;
    this.drawings = options.drawings ?? NO_DRAWINGS;
    this.selectedDrawing = options.selectedDrawing ?? null;
    this.priceDecimals = options.priceDecimals ?? chartDecimals(this.candles);
  }

  shouldRepaint(): boolean {
    return true;
  }

  // Draws the frame. `before` is the painter of the frame on the canvas when since then only the
  // newest candle changed (a live price): if the layout and the extremes are the same, only what
  // that candle touches is drawn again.
  paint(canvas: ChartCanvas, size: ChartSize, before: ChartPainter | null = null): void {
    this.prepare(size);
    this.draw(canvas, before && this.damageSince(before, canvas));
  }

  // Lays the frame out for a surface of this size, before any of it is drawn.
  prepare(size: ChartSize): void {
    this.size = size;
    this.layout(size);
    this.initChartRenderer();
  }

  // Where this prepared frame differs from `before`, a frame whose candles changed since only in the
  // newest one; null when the whole frame must be drawn.
  damageSince(before: ChartPainter, canvas: ChartCanvas): Rect[] | null {
    if (this.itemCount === 0 || !this.sameFrameAs(before)) return null;
    // the drawings lie where they lay: the layout and the candle area's scale are the same
    this.placedDrawings = before.placedDrawings;
    return this.newestDamage(before, canvas);
  }

  // Draws the prepared frame, or only within the rectangles of `region`, each area only the candles
  // reaching them.
  draw(canvas: ChartCanvas, region: readonly Rect[] | null = null): void {
    if (!region) {
      this.drawFrame(canvas);
      return;
    }
    canvas.save();
    canvas.clip(region);
    this.drawFrame(canvas, region);
    canvas.restore();
  }

  private drawFrame(canvas: ChartCanvas, region?: readonly Rect[]): void {
    this.drawBg(canvas);
    this.drawGrid(canvas);
    if (this.itemCount === 0) return;
    this.drawChart(canvas, region);
    this.drawDrawings(canvas);
    if (this.comparison) {
      drawComparison(
        canvas,
        this.comparison,
        this.candles!,
        this.startIndex,
        this.stopIndex,
        (i) => this.screenX(i),
        (price) => this.getMainY(price),
        this.mainRect,
        { color: this.comparison.color, fontSize: 10 },
      );
    }
    this.drawRightText(canvas);
    // the newest candle's column reaches 2 pixels into the date band, which its texts stay clear of
    const dateTop = this.size.height - this.bottomPadding + 2;
    if (!region || region.some((r) => r.bottom > dateTop)) this.drawDate(canvas);
    if (this.isLongPress) this.drawCrossLineText(canvas);
    this.drawText(canvas, region);
    this.drawMaxAndMin(canvas);
    this.drawLastPrice(canvas);
    this.priceLineBoxes = drawPriceLines(
      canvas,
      this.priceLines,
      this.mainRect,
      (price) => this.getMainY(price),
      this.priceDecimals,
      this.selectedPriceLine,
    );
  }

  private drawDrawings(canvas: ChartCanvas): void {
    if (this.drawings.length === 0) return;
    const style = this.getTextStyle();
    if (this.placedDrawings.length === 0)
      this.placedDrawings = placeDrawings(
        this.drawings,
        { area: this.mainRect, x: (time) => this.timeX(time), y: (price) => this.getMainY(price) },
        {
          area: this.mainRect,
          format: (price) => this.mainRenderer!.format(price),
          measure: (text) => canvas.measureText(text, style),
        },
      );
    drawDrawings(canvas, this.placedDrawings, this.mainRect, this.selectedDrawing);
  }

  // Screen x of a moment, between or beyond the candles.
  timeX(time: number): number {
    return this.screenX(indexOfTime(this.candles ?? [], time));
  }

  // The anchor under a finger: the nearest candle's time and the price at that height, or with the
  // magnet the candle's open, high, low or close nearest the finger, when one is near.
  anchorAt(x: number, y: number, magnet: boolean): Anchor {
    const candles = this.candles ?? [];
    const index = Math.round((x / this.scaleX - this.translateX - this.pointWidth / 2) / this.pointWidth);
    let price = this.priceAtY(y);
    const candle = candles[index];
    if (magnet && candle) {
      let reach = MAGNET_REACH;
      for (const value of [candle.open, candle.high, candle.low, candle.close]) {
        const d = Math.abs(this.getMainY(value) - y);
        if (d <= reach) [price, reach] = [value, d];
      }
    }
    return { time: timeOfIndex(candles, index), price };
  }

  screenOf(anchor: Anchor): ScreenPoint {
    return { x: this.timeX(anchor.time), y: this.getMainY(anchor.price) };
  }

  private drawLastPrice(canvas: ChartCanvas): void {
    if (this.lastPriceTimeLeft === null) return;
    const newest = this.candles![this.itemCount - 1];
    const y = this.getMainY(newest.close);
    const box = drawLastPrice(canvas, newest, this.mainRect, y, this.priceDecimals, this.lastPriceTimeLeft);
    this.lastPriceY = box ? y : NaN;
    this.lastPriceBox = box;
  }

  // What the newest close's line and label cover, with a pixel around: a thin strip across the
  // candle area and the label's box.
  private lastPriceRects(y: number, box: Rect): Rect[] {
    const area = this.mainRect;
    return [
      {
        left: 0,
        top: Math.max(area.top, y - LINE_REACH),
        right: box.left,
        bottom: Math.min(area.bottom, y + LINE_REACH),
      },
      {
        left: box.left - 1,
        top: Math.max(area.top, box.top - 1),
        right: this.width,
        bottom: Math.min(area.bottom, box.bottom + 1),
      },
    ];
  }

  // A line drawn ahead of or behind its candle would leave the newest candle's column.
  private sameFrameAs(before: ChartPainter): boolean {
    return (
      !this.isLongPress &&
      SAME_FRAME.every((key) => this[key] === before[key]) &&
      this.mainStudies.every((s) => s.spec.lines.every((line) => line.shift === 0))
    );
  }

  // What the newest candle touches: the header strips that show its values; if it is on screen, its
  // column with the three before it, whose lines and joins lead to it; its close's line and label
  // before and now, when they changed; and an area whose extremes it moved, whole. A line or bar may
  // reach its area's edge, so the strips keep a pixel away from the areas.
  private newestDamage(before: ChartPainter, canvas: ChartCanvas): Rect[] {
    const strip = (area: Rect, bottom = area.top - 1): Rect => ({
      left: 0,
      top: area.top - HEADER_HEIGHT + 1,
      right: this.width,
      bottom,
    });
    const rects = [strip(this.mainRect)];
    const moved = (keys: readonly (keyof ChartPainter)[]) => keys.some((key) => this[key] !== before[key]);
    const volWhole = moved(SAME_VOLUME);
    const secondaryWhole = this.hasSecondary && moved(SAME_SECONDARY);
    rects.push(strip(this.volRect, volWhole ? this.volRect.bottom + 1 : this.volRect.top - 1));
    if (this.hasSecondary) {
      const area = this.secondaryRect;
      rects.push(strip(area, secondaryWhole ? area.bottom + 1 : area.top - 1));
    }
    this.studyRenderers.forEach((area, k) => {
      const old = before.studyRenderers[k];
      const whole = !old || old.maxValue !== area.maxValue || old.minValue !== area.minValue;
      rects.push(strip(area.rect, whole ? area.rect.bottom + 1 : area.rect.top - 1));
    });
    const newest = this.itemCount - 1;
    if (this.stopIndex === newest) {
      rects.push({
        left: Math.max(0, this.screenX(Math.max(0, newest - 3))),
        top: 0,
        right: Math.min(this.width, this.screenX(newest) + this.pointWidth * this.scaleX),
        bottom: this.size.height - this.bottomPadding + 2,
      });
    }
    if (this.lastPriceTimeLeft !== null) {
      const candle = this.candles![newest];
      const y = this.getMainY(candle.close);
      const box = lastPriceBox(canvas, candle, this.mainRect, y, this.priceDecimals, this.lastPriceTimeLeft);
      const old = before.lastPriceBox;
      // a line where it was, ending where it did, is left as it is
      if (box && old && y === before.lastPriceY && box.left === old.left) {
        rects.push(this.lastPriceRects(y, box)[1]);
        if (!sameRect(box, old)) rects.push(this.lastPriceRects(y, old)[1]);
      } else {
        if (box) rects.push(...this.lastPriceRects(y, box));
        if (old) rects.push(...this.lastPriceRects(before.lastPriceY, old));
      }
    }
    return rects;
  }

  // The candles an area draws for a frame drawn only within `region`: those whose body, or line from
  // the candle before, reaches a rectangle over the area, and one more each side, so that a line's
  // ends and the joins of its lines lie outside the region, drawn as a whole frame draws them.
  private span(area: Rect, region?: readonly Rect[]): Span {
    if (!region) return [this.startIndex, this.stopIndex];
    let left = Infinity;
    let right = -Infinity;
    for (const r of region) {
      if (r.bottom <= area.top - 1 || r.top >= area.bottom + 1) continue;
      left = Math.min(left, r.left);
      right = Math.max(right, r.right);
    }
    const t = (x: number) => x / this.scaleX - this.translateX;
    return [
      Math.max(this.startIndex, Math.ceil(t(left) / POINT_WIDTH - 2)),
      Math.min(this.stopIndex, Math.floor((t(right) + POINT_WIDTH / 2 + 1) / POINT_WIDTH + 1)),
    ];
  }

  // The price at a height of the main area, the inverse of getMainY.
  priceAtY(y: number): number {
    return this.mainRenderer?.valueAtY(y) ?? 0;
  }

  initChartRenderer(): void {
    this.mainRenderer ??= new (this.logScale && this.mainMinValue > 0 ? LogMainRenderer : MainRenderer)(
      this.mainRect,
      this.mainMaxValue,
      this.mainMinValue,
      this.mainState,
      this.gridRows,
    );
    this.volRenderer ??= new VolRenderer(this.volRect, this.volMaxValue, this.volMinValue);
    if (this.hasSecondary)
      this.secondaryRenderer ??= new SecondaryRenderer(
        this.secondaryRect,
        this.secondaryMaxValue,
        this.secondaryMinValue,
        this.secondaryState,
        this.fixedLength,
      );
    this.renderers = this.secondaryRenderer
      ? [this.mainRenderer, this.volRenderer, this.secondaryRenderer]
      : [this.mainRenderer, this.volRenderer];
    if (this.studyRenderers.length === 0 && this.itemCount > 0) {
      const lower = this.studies.filter((s) => s.spec.place === 'lower');
      this.studyRenderers = lower.map(
        (placed, k) =>
          new StudyAreaRenderer(
            this.studyRects[k],
            placed,
            this.startIndex,
            this.stopIndex,
            this.fixedLength,
          ),
      );
    }
  }

  // The decimals of the value texts, as the price axis of this frame writes them.
  get fixedLength(): number {
    return this.mainRenderer?.fixedLength ?? VALUE_DECIMALS;
  }

  getMainY(value: number): number {
    return this.mainRenderer?.getY(value) ?? 0;
  }

  getDate(time: number): string {
    return dateFormat(localDateTime(time), this.formats);
  }

  getTextPainter(value: number, canvas: ChartCanvas): { text: string } & TextSize {
    const text = defaultText(value);
    return { text, ...canvas.measureText(text, this.getTextStyle()) };
  }

  // The areas and the strips between them cover the surface: one black fill for all.
  drawBg(canvas: ChartCanvas): void {
    const { width, height } = this.size;
    canvas.fillRect(0, 0, width, height, ChartColors.background);
  }

  // The grid lines are the background's colour and do not show over it: drawing them would only cost
  // raster time.
  drawGrid(canvas: ChartCanvas): void {
    if (ChartColors.grid === ChartColors.background) return;
    for (const renderer of this.renderers) renderer.drawGrid(canvas, this.gridRows, this.gridColumns);
  }

  // The visible candles, each with the lines from the candle before it; within a region, each area
  // only those reaching it.
  drawChart(canvas: ChartCanvas, region?: readonly Rect[]): void {
    const candles = this.candles!;
    const main = this.mainRenderer!;
    const vol = this.volRenderer!;
    const secondary = this.secondaryRenderer;
    const [mainFrom, mainTo] = this.span(this.mainRect, region);
    const [volFrom, volTo] = this.span(this.volRect, region);
    const [secondaryFrom, secondaryTo] = secondary ? this.span(this.secondaryRect, region) : [0, -1];
    canvas.save();
    canvas.translate(this.translateX * this.scaleX, 0);
    canvas.scale(this.scaleX, 1);
    const first = Math.min(mainFrom, volFrom, secondaryFrom);
    const last = Math.max(mainTo, volTo, secondaryTo);
    for (let i = first; i <= last; i++) {
      const cur = candles[i];
      const before = i === 0 ? cur : candles[i - 1];
      const curX = candleX(i);
      const lastX = i === 0 ? curX : candleX(i - 1);
      if (i >= mainFrom && i <= mainTo) main.drawChart(before, cur, lastX, curX, canvas);
      if (i >= volFrom && i <= volTo) vol.drawChart(before, cur, lastX, curX, canvas);
      if (i >= secondaryFrom && i <= secondaryTo) secondary!.drawChart(before, cur, lastX, curX, canvas);
    }
    if (this.isLongPress) this.drawCrossLine(canvas);
    canvas.restore();
    const mainY = (value: number) => main.getY(value);
    if (this.mainStudies.length > 0 && mainFrom <= mainTo) {
      this.inArea(canvas, this.mainRect, () => {
        for (const study of this.mainStudies) drawStudy(canvas, study, mainFrom, mainTo, mainY);
      });
    }
    for (const area of this.studyRenderers) {
      const [from, to] = this.span(area.rect, region);
      if (from <= to) this.inArea(canvas, area.rect, () => area.drawChart(canvas, from, to));
    }
  }

  // Draws on the canvas moved and stretched as the candles are, kept inside an area: an indicator's
  // lines run a candle past the screen's, and a span drawn ahead may reach far.
  private inArea(canvas: ChartCanvas, area: Rect, draw: () => void): void {
    canvas.save();
    canvas.clip([area]);
    canvas.translate(this.translateX * this.scaleX, 0);
    canvas.scale(this.scaleX, 1);
    draw();
    canvas.restore();
  }

  drawRightText(canvas: ChartCanvas): void {
    const style = this.getTextStyle();
    for (const renderer of this.renderers) renderer.drawRightText(canvas, style, this.gridRows);
    for (const area of this.studyRenderers) area.drawRightText(canvas, style);
  }

  drawDate(canvas: ChartCanvas): void {
    const { width, height } = this.size;
    const column = width / this.gridColumns;
    const first = candleX(this.startIndex) - this.pointWidth / 2;
    const last = candleX(this.stopIndex) + this.pointWidth / 2;
    const style = this.getTextStyle();
    for (let i = 0; i <= this.gridColumns; ++i) {
      const t = (column * i) / this.scaleX - this.translateX;
      if (t < first || t > last) continue;
      const candle = this.getItem(this.indexOfTranslateX(t))!;
      const text = this.getDate(candle.time);
      const size = canvas.measureText(text, style);
      const top = height - (this.bottomPadding - size.height) / 2 - size.height;
      // the outer labels are pushed inside the surface instead of being cut in half at its edges
      const left = Math.min(Math.max(column * i - size.width / 2, 0), width - size.width);
      canvas.fillText(text, left, top, style);
    }
  }

  private selected(): { index: number; candle: KLineEntity; y: number } {
    const index = this.calculateSelectedX(this.selectX);
    const candle = this.getItem(index)!;
    return { index, candle, y: this.getMainY(candle.close) };
  }

  drawCrossLine(canvas: ChartCanvas): void {
    const { index, y } = this.selected();
    const x = candleX(index);
    canvas.line(
      x,
      this.topPadding,
      x,
      this.size.height - this.bottomPadding,
      ChartColors.crossColumn,
      CROSS_COLUMN_WIDTH,
    );
    canvas.line(-this.translateX, y, this.width / this.scaleX - this.translateX, y, ChartColors.white, 0.5);
    canvas.fillCircle(x, y, 2, ChartColors.white);
  }

  drawCrossLineText(canvas: ChartCanvas): void {
    const { index, candle, y } = this.selected();
    const price = this.getTextPainter(candle.close, canvas);
    const r = price.height / 2;
    const w = price.width;
    const sx = this.screenX(index);
    const style = this.getTextStyle();
    const fill = ChartColors.labelFill;
    const border = ChartColors.labelBorder;
    let isLeft: boolean;
    if (sx >= this.width / 2) {
      const x0 = this.width - w - 1 - 10 - 3;
      const right = this.width - 2;
      canvas.polygon(
        [x0, y, x0 + 3, y + r + 3, right, y + r + 3, right, y - r - 3, x0 + 3, y - r - 3],
        fill,
        border,
        0.5,
      );
      canvas.fillText(price.text, x0 + 8, y - r, style);
      isLeft = true;
    } else {
      canvas.polygon(
        [1, y - r - 3, 1, y + r + 3, w + 10, y + r + 3, w + 13, y, w + 10, y - r - 3],
        fill,
        border,
        0.5,
      );
      canvas.fillText(price.text, 6, y - r, style);
      isLeft = false;
    }

    const date = this.getDate(candle.time);
    const dw = canvas.measureText(date, style).width;
    let x = sx;
    // keep the date label wholly on screen near either edge
    if (x < dw + 10) x = 1 + dw / 2 + 5;
    else if (this.width - x < dw + 10) x = this.width - 1 - dw / 2 - 5;
    const top = this.size.height - this.bottomPadding;
    const left = x - dw / 2 - 5;
    const right = x + dw / 2 + 5;
    const bottom = top + 2 * r;
    canvas.polygon([left, top, right, top, right, bottom, left, bottom], fill, border, 0.5);
    canvas.fillText(date, x - dw / 2, top, style);

    this.sink?.({ candle, isLeft });
  }

  // The areas' headers; within a region, only those of the areas whose header strip it reaches, as
  // their values are new texts, drawn without being measured.
  drawText(canvas: ChartCanvas, region?: readonly Rect[]): void {
    const index = this.isLongPress ? this.selected().index : this.itemCount - 1;
    const candle = this.getItem(index)!;
    const shown = (area: Rect) =>
      !region || region.some((r) => r.top < area.top && r.bottom > area.top - HEADER_HEIGHT);
    for (const renderer of this.renderers) {
      if (shown(renderer.chartRect)) renderer.drawText(canvas, candle, 5);
    }
    for (const area of this.studyRenderers) if (shown(area.rect)) area.drawText(canvas, index);
  }

  drawMaxAndMin(canvas: ChartCanvas): void {
    const style = this.getTextStyle();
    const labels = this.mainRenderer!.rightTextBoxes(canvas, style, this.gridRows);
    // [index, value, whether a marker over a price label moves down off it rather than up]
    const markers: [number, number, boolean][] = [
      [this.mainMinIndex, this.mainLowMinValue, false],
      [this.mainMaxIndex, this.mainHighMaxValue, true],
    ];
    for (const [index, value, down] of markers) {
      const x = this.screenX(index);
      const y = this.getMainY(value);
      const leftHalf = x < this.width / 2;
      const price = defaultText(value);
      const text = leftHalf ? `── ${price}` : `${price} ──`;
      const size = canvas.measureText(text, style);
      const marker = { left: leftHalf ? x : x - size.width, top: y - size.height / 2, ...size };
      // the high marker sits by the top label and the low one by the bottom label when they meet
      for (const label of labels) {
        if (boxesOverlap(marker, label))
          marker.top = down ? label.top + label.height : label.top - size.height;
      }
      canvas.fillText(text, marker.left, marker.top, style);
    }
  }
}

const sameRect = (a: Rect, b: Rect): boolean =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
