/*
 * Checks the frame geometry and the value extremes of BaseChartPainter against numbers worked out
 * by hand. The helpers build plain candles one minute apart, wrap them in a painter and lay it out
 * on a surface that is 400 by 540 unless told otherwise. Tests then read the public fields or map
 * positions to candles and back. The scroll bound is static and outlives a painter, so it is reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KLineEntity } from '../entity/k_line_entity.ts';
import { BaseChartPainter, candleX, INITIAL_DATE_FORMAT } from './base_chart_painter.ts';
import { MainState } from './chart_state.ts';

/**
 * Without overrides a candle spans 9 to 11, which are the extremes an indicator value has to
 * exceed to show up in a test.
 */
const candle = (i: number, fields: Partial<KLineEntity> = {}): KLineEntity =>
  Object.assign(
    new KLineEntity(),
    { time: i * 60_000, open: 10, close: 10, high: 11, low: 9, vol: 1 },
    fields,
  );

const candles = (n: number, fields: (i: number) => Partial<KLineEntity> = () => ({})) =>
  Array.from({ length: n }, (_, i) => candle(i, fields(i)));

const painter = (
  list: KLineEntity[] | null,
  scrollX = 0,
  scaleX = 1,
  mainState: MainState = MainState.BOLL,
) => new BaseChartPainter({ candles: list, scaleX, scrollX, selectX: 0, isLongPress: false, mainState });

const laidOut = (p: BaseChartPainter, width = 400, height = 540) => {
  p.layout({ width, height });
  return p;
};

beforeEach(() => {
  BaseChartPainter.maxScrollX = 0;
});

describe('BaseChartPainter geometry', () => {
  it('stacks the main, volume and secondary areas over the date band', () => {
    const p = laidOut(painter(candles(3)));
    // 540 less 20 above and below leaves 500, and a fifth of that is 100. The volume and secondary
    // areas are only 80 high because their 20 gap comes out of their own fifth.
    expect(p.displayHeight).toBe(500);
    expect([p.mainRect, p.volRect, p.secondaryRect]).toEqual([
      { left: 0, top: 20, right: 400, bottom: 320 },
      { left: 0, top: 340, right: 400, bottom: 420 },
      { left: 0, top: 440, right: 400, bottom: 520 },
    ]);
  });

  it('scrolls 100 candles on a 400-wide surface between the newest and the oldest', () => {
    const p = laidOut(painter(candles(100)));
    expect(p.dataLen).toBe(1000);
    // 400 - 1000 - 4.75 is -604.75, and the bound is its absolute value.
    expect(BaseChartPainter.maxScrollX).toBe(604.75);
    // Candle 99 is centred at 945.25, and 945.25 - 604.75 = 340.5.
    expect(p.screenX(99)).toBe(340.5);
    expect(p.stopIndex).toBe(99);
    const oldest = laidOut(painter(candles(100), 604.75));
    expect(oldest.screenX(0)).toBe(4.75);
    expect(oldest.startIndex).toBe(0);
  });

  it('starts a series shorter than the surface at the left edge, zoomed or not', () => {
    // At zoom 2 the surface shows 200 units while the series needs only 145, so there is nothing
    // to scroll.
    const p = laidOut(painter(candles(10), 0, 2));
    expect(BaseChartPainter.maxScrollX).toBe(0);
    expect(p.screenX(0)).toBe(4.75 * 2);
    expect([p.startIndex, p.stopIndex]).toEqual([0, 9]);
  });

  it('keeps the last scroll bound and draws nothing when there are no candles', () => {
    // The first layout leaves 604.75 in the static bound, and the empty one must not overwrite it.
    laidOut(painter(candles(100)));
    const empty = laidOut(painter([]));
    expect(BaseChartPainter.maxScrollX).toBe(604.75);
    expect([empty.startIndex, empty.stopIndex, empty.mainMaxValue]).toEqual([0, 0, Number.MIN_VALUE]);
  });

  it('finds one candle for every position when there is one', () => {
    const p = laidOut(painter(candles(1)));
    expect([p.startIndex, p.stopIndex, p.indexOfTranslateX(-50), p.indexOfTranslateX(500)]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(p.formats).toEqual(INITIAL_DATE_FORMAT);
  });

  it.each([
    ['halfway between 4 and 5 goes to the newer', (candleX(4) + candleX(5)) / 2, 5],
    ['just left of halfway', (candleX(4) + candleX(5)) / 2 - 0.01, 4],
    ['exactly on a middle centre', candleX(49), 49],
    ['before the first centre', -100, 0],
    ['after the last centre', 5000, 99],
    ['halfway between 98 and 99', (candleX(98) + candleX(99)) / 2, 99],
  ])('finds the nearest candle: %s', (_name, t, index) => {
    // No layout is needed, as the search depends only on the candle count.
    expect(painter(candles(100)).indexOfTranslateX(t)).toBe(index);
  });

  it('clamps the selected candle to the visible range', () => {
    // Scrolled by 300, the surface runs from 304.75 to 704.75 on the unzoomed axis, which makes
    // candles 32 to 74 the visible ones.
    const p = laidOut(painter(candles(100), 300));
    expect(p.calculateSelectedX(-500)).toBe(p.startIndex);
    expect(p.calculateSelectedX(5000)).toBe(p.stopIndex);
    expect(p.calculateSelectedX(p.screenX(p.startIndex + 3))).toBe(p.startIndex + 3);
  });

  it.each([
    [86_400, ['yy', '-', 'mm', '-', 'dd']],
    [2_419_200, ['yy', '-', 'mm']],
    [2_419_199, ['yy', '-', 'mm', '-', 'dd']],
    [14_400, ['mm', '-', 'dd', ' ', 'HH', ':', 'nn']],
    [86_399, ['mm', '-', 'dd', ' ', 'HH', ':', 'nn']],
  ])('chooses the date format for a spacing of %i s', (seconds, format) => {
    // The extra 999 ms must be cut off, not rounded up: 86,399.999 s still counts as less than a
    // day.
    const list = [candle(0), candle(0, { time: seconds * 1000 + 999 })];
    expect(painter(list).formats).toEqual(format);
  });
});

describe('BaseChartPainter extremes', () => {
  it('ignores the missing bands of the first candles in the main extremes', () => {
    const list = candles(30, (i) => ({ high: 20 + i, low: 10 - i / 10 }));
    list.forEach((c, i) => {
      // Bands exist from candle 20 on, so the first 20 candles have to fall back to their own
      // highs and lows.
      if (i >= 20) Object.assign(c, { up: 100, dn: 2, mb: 50 });
    });
    const young = laidOut(painter(list.slice(0, 20)));
    expect([young.mainMaxValue, young.mainMinValue]).toEqual([39, 10 - 19 / 10]);
    const all = laidOut(painter(list));
    expect([all.mainMaxValue, all.mainMinValue]).toEqual([100, 2]);
  });

  it('uses the moving averages in the MA state, never a zero entry', () => {
    // The zero in the last list must not become the minimum; 8.5 undercuts the low of 9 instead.
    const list = candles(3, (i) => ({ maValueList: i === 2 ? [12, 0, 8.5] : [0, 0, 0] }));
    const p = laidOut(painter(list, 0, 1, MainState.MA));
    expect([p.mainMaxValue, p.mainMinValue]).toEqual([12, 8.5]);
  });

  it('gives the marker of a shared highest high to the left candle', () => {
    // Candles 1 and 3 share the high of 50, and index 1 is expected.
    const p = laidOut(
      painter(candles(5, (i) => ({ high: i === 1 || i === 3 ? 50 : 20, low: i === 4 ? 1 : 5 }))),
    );
    expect([p.mainHighMaxValue, p.mainMaxIndex, p.mainLowMinValue, p.mainMinIndex]).toEqual([50, 1, 1, 4]);
  });

  it('folds volume averages and the MACD values into their areas, NaN spreading', () => {
    // Unlike the price averages, a zero volume average does count, hence the volume minimum of 0.
    const list = candles(3, (i) => ({
      vol: 5 + i,
      MA5Volume: i === 2 ? 9 : 0,
      dif: i - 1,
      dea: 0.5,
      macd: -3,
    }));
    const p = laidOut(painter(list));
    expect([p.volMaxValue, p.volMinValue, p.secondaryMaxValue, p.secondaryMinValue]).toEqual([9, 0, 1, -3]);
    list[1].high = NaN;
    expect(laidOut(painter(list)).mainMaxValue).toBeNaN();
  });
});
