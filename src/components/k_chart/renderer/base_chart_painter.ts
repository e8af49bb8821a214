import type { KLineEntity } from '../entity/k_line_entity.ts';
import { LABEL_TEXT, type Rect, type TextStyle } from './chart_canvas.ts';
import { MainState, SecondaryState } from './chart_state.ts';
import { secondaryFields } from './secondary_renderer.ts';

/**
 * Unzoomed width of one candle's slot. KChartView moves scrollX by this much per appended candle
 * to hold a scrolled-back view still.
 */
export const POINT_WIDTH = 9.5;
const HALF_POINT = POINT_WIDTH / 2;
/**
 * Part of the unzoomed length, so the free space after the newest candle grows with the zoom.
 */
const END_MARGIN = 50;

/**
 * Stays in use while there are fewer than two candles, since no spacing can be measured then.
 */
export const INITIAL_DATE_FORMAT = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'] as const;
const MONTHLY_FORMAT = ['yy', '-', 'mm'] as const;
const INTRADAY_FORMAT = ['mm', '-', 'dd', ' ', 'HH', ':', 'nn'] as const;
const DAILY_FORMAT = ['yy', '-', 'mm', '-', 'dd'] as const;

export interface ChartSize {
  width: number;
  height: number;
}

export interface PainterOptions {
  candles?: KLineEntity[] | null;
  mainState?: MainState;
  secondaryState?: SecondaryState;
  scaleX: number;
  scrollX: number;
  selectX: number;
  isLongPress: boolean;
  // areas of their own below the others, one for each indicator drawn there
  studyAreas?: number;
}

// Centre of candle i on the unzoomed horizontal axis.
export const candleX = (i: number): number => i * POINT_WIDTH + HALF_POINT;

// The geometry of one frame: area layout, the horizontal axis, the visible range and the extremes.
export class BaseChartPainter {
  // the scroll bound of the last painted frame; the chart view reads it to clamp drags and glides
  static maxScrollX = 0.0;

  readonly candles: KLineEntity[] | null;
  readonly mainState: MainState;
  readonly secondaryState: SecondaryState;
  readonly scaleX: number;
  readonly scrollX: number;
  readonly selectX: number;
  readonly isLongPress: boolean;

  readonly topPadding = 20.0;
  readonly bottomPadding = 20.0;
  readonly childPadding = 20.0;
  readonly gridRows = 4;
  readonly gridColumns = 4;
  readonly pointWidth = POINT_WIDTH;

  readonly itemCount: number;
  readonly dataLen: number;
  width = 0;
  displayHeight = 0;
  mainRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  volRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  secondaryRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  readonly studyAreas: number;
  studyRects: Rect[] = [];
  translateX = 0;
  startIndex = 0;
  stopIndex = 0;
  /**
   * With no candles the extremes keep these start values, which puts each maximum below its
   * minimum.
   */
  mainMaxValue = Number.MIN_VALUE;
  mainMinValue = Number.MAX_VALUE;
  volMaxValue = Number.MIN_VALUE;
  volMinValue = Number.MAX_VALUE;
  secondaryMaxValue = Number.MIN_VALUE;
  secondaryMinValue = Number.MAX_VALUE;
  mainHighMaxValue = Number.MIN_VALUE;
  mainMaxIndex = 0;
  mainLowMinValue = Number.MAX_VALUE;
  mainMinIndex = 0;
  formats: readonly string[] = INITIAL_DATE_FORMAT;

  constructor(options: PainterOptions) {
    this.candles = options.candles ?? null;
    this.mainState = options.mainState ?? MainState.BOLL;
    this.secondaryState = options.secondaryState ?? SecondaryState.MACD;
    this.scaleX = options.scaleX;
    this.scrollX = options.scrollX;
    this.selectX = options.selectX;
    this.isLongPress = options.isLongPress;
    this.studyAreas = options.studyAreas ?? 0;
    this.itemCount = this.candles?.length ?? 0;
    this.dataLen = this.itemCount * POINT_WIDTH + END_MARGIN;
    this.initFormats();
  }

  initFormats(): void {
    const candles = this.candles;
    if (!candles || candles.length < 2) return;
    // Only the first two candles decide the format. 2,419,200 s is 28 days, the shortest month, so
    // monthly candles drop the day; weekly ones, at 604,800 s, still get the daily format.
    const seconds = Math.trunc((candles[1].time - candles[0].time) / 1000);
    if (seconds >= 2_419_200) this.formats = MONTHLY_FORMAT;
    else if (seconds < 86_400) this.formats = INTRADAY_FORMAT;
    else this.formats = DAILY_FORMAT;
  }

  // Lays the frame out for a surface of this size: areas, scroll bound, visible range, extremes.
  layout(size: ChartSize): void {
    this.displayHeight = size.height - this.topPadding - this.bottomPadding;
    this.width = size.width;
    this.initRect();
    this.calculateValue();
  }

  // Without a secondary area the candles take its fifth, and its rectangle is empty under the volume.
  // Two or more lower areas share two fifths.
  initRect(): void {
    const h = this.displayHeight;
    const v = h * 0.2;
    const lowers = (this.hasSecondary ? 1 : 0) + this.studyAreas;
    const each = lowers <= 1 ? v : (2 * v) / lowers;
    const m = h - v - lowers * each;
    const w = this.width;
    this.mainRect = { left: 0, top: this.topPadding, right: w, bottom: this.topPadding + m };
    const mainBottom = this.mainRect.bottom;
    this.volRect = { left: 0, top: mainBottom + this.childPadding, right: w, bottom: mainBottom + v };
    let bottom = this.volRect.bottom;
    const next = (): Rect => {
      const rect = { left: 0, top: bottom + this.childPadding, right: w, bottom: bottom + each };
      bottom = rect.bottom;
      return rect;
    };
    this.secondaryRect = this.hasSecondary ? next() : { left: 0, top: bottom, right: w, bottom };
    this.studyRects = Array.from({ length: this.studyAreas }, next);
  }

  calculateValue(): void {
    const candles = this.candles;
    // Returning here leaves the index range at 0 to 0 and maxScrollX at the value of the last
    // frame that had candles.
    if (!candles || candles.length === 0) return;
    BaseChartPainter.maxScrollX = Math.abs(this.minTranslateX());
    // Must come before the two index lookups, which read translateX.
    this.setTranslateXFromScrollX(this.scrollX);
    // Undoes screenX for the left and right edges of the surface. With 100 candles, width 400,
    // zoom 1 and scroll 300, translateX is -304.75, the edges fall at 304.75 and 704.75, and the
    // range is 32 to 74.
    this.startIndex = this.indexOfTranslateX(0 / this.scaleX - this.translateX);
    this.stopIndex = this.indexOfTranslateX(this.width / this.scaleX - this.translateX);
    // Only visible candles count, so the extremes change with scroll and zoom. They only widen and
    // are not reset here, so a painter should be laid out for a single frame.
    for (let i = this.startIndex; i <= this.stopIndex; i++) {
      const candle = candles[i];
      this.getMainMaxMinValue(candle, i);
      this.getVolMaxMinValue(candle);
      this.getSecondaryMaxMinValue(candle);
    }
  }

  // The translation at the end of the history: the newest candle at the right, margin after it.
  private minTranslateX(): number {
    const minT = this.width / this.scaleX - this.dataLen - HALF_POINT;
    // A positive result means the series is shorter than the surface; 0 then pins it to the left
    // edge.
    return minT >= 0 ? 0 : minT;
  }

  setTranslateXFromScrollX(scrollX: number): void {
    this.translateX = scrollX + this.minTranslateX();
  }

  indexOfTranslateX(t: number): number {
    return this._indexOfTranslateX(t, 0, this.itemCount - 1);
  }

  /**
   * Expects start <= end, or an end of -1 for an empty list, which yields start.
   */
  _indexOfTranslateX(t: number, start: number, end: number): number {
    // iterative form of the halving search; each step keeps the candle centres around t
    for (;;) {
      if (end === start || end === -1) return start;
      if (end - start === 1) {
        // a tie goes to the newer candle
        return Math.abs(t - candleX(start)) < Math.abs(t - candleX(end)) ? start : end;
      }
      // The range spans at least two steps here, so mid lies strictly inside it and the range
      // always shrinks. For 100 candles and t = 304.75, mid goes 49, 24, 36, 30, 33, 31, 32, and
      // the final pair 31 and 32 gives 32, whose centre is 4 away against 5.5.
      const mid = start + Math.floor((end - start) / 2);
      const midX = candleX(mid);
      if (t < midX) end = mid;
      else if (t > midX) start = mid;
      else return mid;
    }
  }

  calculateSelectedX(selectX: number): number {
    const i = this.indexOfTranslateX(selectX / this.scaleX - this.translateX);
    // A finger beyond the last candle or off the surface still selects a visible candle.
    return Math.min(Math.max(i, this.startIndex), this.stopIndex);
  }

  get hasSecondary(): boolean {
    return this.secondaryState !== SecondaryState.NONE;
  }

  getItem(index: number): KLineEntity | null {
    return this.candles ? this.candles[index] : null;
  }

  // Screen x of candle i.
  screenX(i: number): number {
    return (candleX(i) + this.translateX) * this.scaleX;
  }

  /**
   * Widens the main range by the candle and the lines of the current state, while the high and low
   * markers follow the candle's own prices. A marker value can therefore lie inside the range set
   * by a band or an average.
   */
  getMainMaxMinValue(candle: KLineEntity, i: number): void {
    let top: number;
    let bottom: number;
    if (this.mainState === MainState.BOLL) {
      // A missing upper band counts as 0 and loses to the high; a missing lower band as 0 would
      // win the minimum, so it is left out instead.
      top = Math.max(candle.up ?? 0, candle.high);
      bottom = candle.dn === null ? candle.low : Math.min(candle.dn, candle.low);
    } else if (this.mainState === MainState.MA) {
      top = Math.max(candle.high, this._findMaxMA(candle.maValueList));
      bottom = Math.min(candle.low, this._findMinMA(candle.maValueList));
    } else {
      top = candle.high;
      bottom = candle.low;
    }
    // NaN spreads through Math.max and Math.min to the end of the frame, while the marker
    // comparisons below are false for NaN and skip it.
    this.mainMaxValue = Math.max(this.mainMaxValue, top);
    this.mainMinValue = Math.min(this.mainMinValue, bottom);
    // strict comparisons: among equal extremes the leftmost candle keeps the marker
    if (candle.high > this.mainHighMaxValue) {
      this.mainHighMaxValue = candle.high;
      this.mainMaxIndex = i;
    }
    if (candle.low < this.mainLowMinValue) {
      this.mainLowMinValue = candle.low;
      this.mainMinIndex = i;
    }
  }

  _findMaxMA(list: readonly number[]): number {
    // An empty list returns this tiny start value, and the candle's high wins.
    let result = Number.MIN_VALUE;
    for (const value of list) result = Math.max(result, value);
    return result;
  }

  _findMinMA(list: readonly number[]): number {
    // If the list is empty or all zeros this is returned, and the candle's low decides. A list of
    // 12, 0 and 8.5 gives 8.5.
    let result = Number.MAX_VALUE;
    // a young candle's zero averages must not pull the minimum down
    for (const value of list) result = Math.min(result, value === 0 ? Number.MAX_VALUE : value);
    return result;
  }

  getVolMaxMinValue(candle: KLineEntity): void {
    this.volMaxValue = Math.max(this.volMaxValue, candle.vol, candle.MA5Volume, candle.MA10Volume);
    // Zero averages are not skipped here, so one of them takes the minimum down to 0.
    this.volMinValue = Math.min(this.volMinValue, candle.vol, candle.MA5Volume, candle.MA10Volume);
  }

  getSecondaryMaxMinValue(candle: KLineEntity): void {
    // MACD's values are always there and read by name, quicker than by a field held in a variable
    if (this.secondaryState === SecondaryState.MACD) {
      const { dif, dea, macd } = candle;
      this.secondaryMaxValue = Math.max(this.secondaryMaxValue, dif, dea, macd);
      this.secondaryMinValue = Math.min(this.secondaryMinValue, dif, dea, macd);
      return;
    }
    for (const field of secondaryFields(this.secondaryState)) {
      const value = candle[field];
      // Math.max and Math.min would read null as 0 and stretch the range to it.
      if (value === null) continue;
      this.secondaryMaxValue = Math.max(this.secondaryMaxValue, value);
      this.secondaryMinValue = Math.min(this.secondaryMinValue, value);
    }
  }

  getTextStyle(): TextStyle {
    return LABEL_TEXT;
  }
}
