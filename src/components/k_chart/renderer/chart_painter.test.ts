/*
 * Paints candles through the renderers and the whole painter onto a canvas that only records, then
 * checks the recorded calls, so positions, colours and order are compared as plain numbers. Each
 * call goes into one ordered list, and the tests pick from it by kind, colour or an edge
 * coordinate. The shared painting helper draws one full frame; the tests of live prices paint a
 * second frame that is handed the first painter, and look at which part was clipped and drawn
 * again. Expected positions rest on the fixed text size of the recorder and on the surface sizes
 * passed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Drawing } from '../drawing/drawing.ts';
import type { InfoWindowEntity } from '../entity/info_window_entity.ts';
import { KLineEntity } from '../entity/k_line_entity.ts';
import { BaseChartPainter, candleX } from './base_chart_painter.ts';
import { boxesOverlap, withAlpha, type ChartCanvas, type Rect, type TextStyle } from './chart_canvas.ts';
import { ChartPainter } from './chart_painter.ts';
import { DataUtil } from '../utils/data_util.ts';
import { MainState, SecondaryState } from './chart_state.ts';
import { MainRenderer } from './main_renderer.ts';
import { SecondaryRenderer } from './secondary_renderer.ts';
import { VolRenderer } from './vol_renderer.ts';
import { chartStudy, STUDY_DEFAULTS, type StudyId } from '../studies/chart_study.ts';
import { Study } from '../studies/study.ts';
import type { PlacedStudy } from './study_renderer.ts';

/**
 * Position 0 holds the kind and the arguments follow in order, so the tests read by index. For
 * both fillRect and line, index 5 is the colour; a line has its width at 6, a fillRect its right
 * edge at 3. For fillText, index 1 is the text, 2 and 3 its corner and 4 its colour.
 */
type Call = [string, ...unknown[]];

// Records every draw call; a text is 6 pixels per character wide and 12 high.
class RecordingCanvas implements ChartCanvas {
  /**
   * One list for every kind of call keeps the order between kinds, which the tests of drawing
   * order and of the closing restore depend on.
   */
  calls: Call[] = [];
  save = () => this.calls.push(['save']);
  restore = () => this.calls.push(['restore']);
  translate = (dx: number, dy: number) => this.calls.push(['translate', dx, dy]);
  scale = (sx: number, sy: number) => this.calls.push(['scale', sx, sy]);
  fillRect = (l: number, t: number, r: number, b: number, color: number) =>
    this.calls.push(['fillRect', l, t, r, b, color]);
  line = (x1: number, y1: number, x2: number, y2: number, color: number, width: number) =>
    this.calls.push(['line', x1, y1, x2, y2, color, width]);
  fillCircle = (x: number, y: number, radius: number, color: number) =>
    this.calls.push(['fillCircle', x, y, radius, color]);
  /**
   * The points are copied, since the caller may fill the same array again for its next shape and
   * would then change what was recorded here.
   */
  polygon = (points: readonly number[], fill: number, stroke: number, width: number) =>
    this.calls.push(['polygon', [...points], fill, stroke, width]);
  /**
   * Each rectangle is copied as well as the list, so a later change to an area's rectangle cannot
   * alter a clip already recorded.
   */
  clip = (rects: readonly Rect[]) => this.calls.push(['clip', rects.map((r) => ({ ...r }))]);
  /**
   * Measuring leaves no call behind, so exact comparisons of the call list do not depend on how
   * often the code under test measures. A text such as "22.0" is 4 * 6 = 24 wide.
   */
  measureText = (text: string) => ({ width: text.length * 6, height: 12 });
  /**
   * The font size is left out of the record; only the colour of the style can be checked.
   */
  fillText = (text: string, x: number, y: number, style: TextStyle) =>
    this.calls.push(['fillText', text, x, y, style.color]);

  of(kind: string): Call[] {
    return this.calls.filter((c) => c[0] === kind);
  }

  texts(): string[] {
    return this.of('fillText').map((c) => c[1] as string);
  }
}

const GREEN = 0xff4ce2a7;
/**
 * The same value serves as ChartColors.third, so red alone does not tell a candle from a line of
 * that colour. The tests pair it with the fillRect kind when they count bodies and wicks.
 */
const RED = 0xffff6b6b;
const WHITE = 0xffffffff;

/**
 * The fields are assigned onto a real entity rather than a plain object, so whatever the class
 * defines stays available. Given fields come last and win over the defaults. The array of averages
 * is made anew on each call, so no two candles share it.
 */
const candle = (fields: Partial<KLineEntity>): KLineEntity =>
  Object.assign(
    new KLineEntity(),
    { open: 10, close: 10, high: 10, low: 10, vol: 1, maValueList: [0, 0, 0] },
    fields,
  );

// A main area mapping y(v) = 105 - v: the 110-high rectangle less its 5-pixel insets spans 0..100.
const mainRenderer = () => new MainRenderer({ left: 0, top: 0, right: 100, bottom: 110 }, 100, 0, 'BOLL');

// The scroll limit is static and so outlives each painter; without this reset a value left by one
// test could move the candles of the next.
beforeEach(() => {
  BaseChartPainter.maxScrollX = 0;
});

describe('MainRenderer candles', () => {
  it.each([
    [
      'rising',
      { open: 20, close: 80, high: 90, low: 10 },
      [
        ['fillRect', 45.75, 25, 54.25, 85, GREEN],
        ['fillRect', 49.25, 15, 50.75, 95, GREEN],
      ],
    ],
    [
      'falling',
      { open: 80, close: 20, high: 90, low: 10 },
      [
        ['fillRect', 45.75, 25, 54.25, 85, RED],
        ['fillRect', 49.25, 15, 50.75, 95, RED],
      ],
    ],
    [
      'flat with no range',
      { open: 50, close: 50, high: 50, low: 50 },
      [['line', 45.75, 55, 54.25, 55, GREEN, 1]],
    ],
    [
      'flat with a range',
      { open: 50, close: 50, high: 60, low: 40 },
      [
        ['line', 45.75, 55, 54.25, 55, GREEN, 1],
        ['fillRect', 49.25, 45, 50.75, 65, GREEN],
      ],
    ],
  ])('draws a %s candle', (_name, prices, calls) => {
    const canvas = new RecordingCanvas();
    mainRenderer().drawCandle(candle(prices), canvas, 50);
    expect(canvas.calls).toEqual(calls);
  });

  // The constructor turns 40 and 40 into 40 * 1.5 = 60 and 40 / 2 = 20. The 100 pixels between the
  // insets then cover 40 units at 2.5 pixels each, so 40 lands at (60 - 40) * 2.5 + 5 = 55, half
  // of 110.
  it('widens a flat window so that it is drawn in the middle', () => {
    const r = new MainRenderer({ left: 0, top: 0, right: 100, bottom: 110 }, 40, 40, 'BOLL');
    expect([r.maxValue, r.minValue]).toEqual([60, 20]);
    expect(r.getY(40)).toBe(55);
  });

  // Each piece starts where the measured one before it ends, its four trailing spaces included.
  // "UP:0.00" with them is 11 characters and "MID:0.00" is 12, hence the offsets of 11 and 23
  // characters from the start at 5.
  it('writes "0.00" for every band of a candle without bands', () => {
    const canvas = new RecordingCanvas();
    mainRenderer().drawText(canvas, candle({}), 5);
    expect(canvas.texts()).toEqual(['UP:0.00    ', 'MID:0.00    ', 'LO:0.00    ']);
    expect(canvas.of('fillText').map((c) => c[2])).toEqual([5, 5 + 11 * 6, 5 + 23 * 6]);
  });
});

describe('VolRenderer and SecondaryRenderer', () => {
  const rect = { left: 0, top: 100, right: 200, bottom: 200 };

  // The 100-pixel area over 50 units gives 2 pixels a unit, so a volume of 25 starts at 100 + 25 *
  // 2 = 150 and reaches the bottom at 200. A candle with equal open and close counts as red here,
  // while the candle area draws it green. The 0x5a in front of the colour is the bar alpha of 90.
  it('draws no bar for no volume and a red one for a flat candle', () => {
    const r = new VolRenderer(rect, 50, 0);
    const canvas = new RecordingCanvas();
    r.drawChart(candle({}), candle({ vol: 0 }), 0, 9.5, canvas);
    expect(canvas.of('fillRect')).toEqual([]);
    r.drawChart(candle({}), candle({ vol: 25 }), 0, 9.5, canvas);
    expect(canvas.of('fillRect')).toEqual([['fillRect', 5.25, 150, 13.75, 200, 0x5aff6b6b]]);
  });

  it('writes the volume in thousands and leaves a zero average out', () => {
    const canvas = new RecordingCanvas();
    new VolRenderer(rect, 50, 0).drawText(canvas, candle({ vol: 15000, MA5Volume: 0, MA10Volume: 2.5 }), 5);
    expect(canvas.texts()).toEqual(['VOL:15.00K    ', 'MA10:2.5000    ']);
  });

  // With 10 to -10 over 100 pixels a unit is 5 pixels high and zero lies at 150. A value of 5
  // therefore spans 125 to 150, and a value of 0 still gives a rectangle, with its top and bottom
  // both at 150. Tests that count bars rely on that empty rectangle being drawn.
  it('draws a zero histogram value as a red bar of no height, a positive one green', () => {
    const r = new SecondaryRenderer(rect, 10, -10, SecondaryState.MACD);
    const canvas = new RecordingCanvas();
    r.drawChart(candle({}), candle({ macd: 0 }), 0, 9.5, canvas);
    r.drawChart(candle({}), candle({ macd: 5 }), 0, 9.5, canvas);
    expect(canvas.of('fillRect')).toEqual([
      ['fillRect', 5.25, 150, 13.75, 150, 0x5aff6b6b],
      ['fillRect', 5.25, 125, 13.75, 150, 0x5a4ce2a7],
    ]);
  });

  // Rounding keeps the sign: -0.004 becomes "-0.00" and -0.012 becomes "-0.01", while 0.004 has no
  // sign to keep. The last two texts are the area's highest and lowest value, written after the
  // header.
  it('writes a negative MACD value that rounds to zero with its minus sign', () => {
    const r = new SecondaryRenderer(rect, 0.01, -0.01, SecondaryState.MACD);
    const canvas = new RecordingCanvas();
    r.drawText(canvas, candle({ macd: -0.004, dif: -0.012, dea: 0.004 }), 5);
    r.drawRightText(canvas, { color: WHITE, fontSize: 10 });
    expect(canvas.texts()).toEqual(['HIST:-0.00    ', 'MACD:-0.01    ', 'SIGNAL:0.00    ', '0.01', '-0.01']);
  });

  // A zero and a null are treated differently. With d at 0 the header leaves D out, yet its line
  // is still drawn, so three lines are expected. With r at null the header writes 0.00 and no line
  // is drawn, because drawLine returns when either end is missing.
  it.each([
    [SecondaryState.KDJ, { k: 10, d: 0, j: 30 }, ['KDJ(14,1,3)    ', 'K:10.00    ', 'J:30.00    '], 3],
    [SecondaryState.RSI, { rsi: 55.5 }, ['RSI(14):55.50    '], 1],
    [SecondaryState.WR, { r: null }, ['WR(14):0.00    '], 0],
  ])('draws the %s lines and header', (state, values, header, lines) => {
    const r = new SecondaryRenderer(rect, 100, -100, state);
    const canvas = new RecordingCanvas();
    r.drawText(canvas, candle(values), 5);
    r.drawChart(candle({ k: 1, d: 1, j: 1, rsi: 1, r: 1 }), candle(values), 0, 9.5, canvas);
    expect(canvas.texts()).toEqual(header);
    expect(canvas.of('line')).toHaveLength(lines);
  });
});

describe('ChartPainter', () => {
  // Fifteen candles fit a 199.5-wide surface, so candle 10 sits exactly on its middle.
  const series = () =>
    Array.from({ length: 15 }, (_, i) =>
      candle({
        time: Date.UTC(2024, 0, 1 + i),
        open: 10,
        close: 12 + i,
        high: 20 + i,
        low: 5 + i,
        vol: 100 + i,
        amount: 7,
      }),
    );

  // Paints one frame with no earlier painter to compare with, so the frame is drawn in full.
  // States left out reach the painter as undefined and give the bands over the candles and the
  // MACD below, which several tests take for granted. The painter is returned after painting, when
  // its rectangles, indexes and scales can be read.
  const paint = (
    options: {
      selectX?: number;
      isLongPress?: boolean;
      width?: number;
      list?: KLineEntity[];
      scrollX?: number;
      mainState?: MainState;
      secondaryState?: SecondaryState;
      priceLines?: number[];
      selectedPriceLine?: number;
      lastPriceTimeLeft?: string;
      drawings?: Drawing[];
      selectedDrawing?: string;
      studies?: PlacedStudy[];
    } = {},
  ) => {
    const canvas = new RecordingCanvas();
    const events: InfoWindowEntity[] = [];
    const list = options.list ?? series();
    const p = new ChartPainter({
      candles: list,
      mainState: options.mainState,
      secondaryState: options.secondaryState,
      priceLines: options.priceLines,
      selectedPriceLine: options.selectedPriceLine,
      lastPriceTimeLeft: options.lastPriceTimeLeft,
      drawings: options.drawings,
      selectedDrawing: options.selectedDrawing,
      studies: options.studies,
      scaleX: 1,
      scrollX: options.scrollX ?? 0,
      selectX: options.selectX ?? 0,
      isLongPress: options.isLongPress ?? false,
      // The exclamation mark only quiets the type check. A null sent by the painter would still be
      // stored and would make the comparison of events fail.
      sink: (e) => events.push(e!),
    });
    p.paint(canvas, { width: options.width ?? 199.5, height: 540 });
    return { canvas, events, list, p };
  };

  it('draws only the background without candles, the grid being of its colour', () => {
    const canvas = new RecordingCanvas();
    new ChartPainter({ candles: [], scaleX: 1, scrollX: 0, selectX: 0, isLongPress: false }).paint(canvas, {
      width: 400,
      height: 540,
    });
    expect(canvas.of('fillRect')).toEqual([['fillRect', 0, 0, 400, 540, 0xff000000]]);
    expect(canvas.of('line')).toEqual([]);
    expect(canvas.texts()).toEqual([]);
  });

  it('draws every visible candle on the moved and stretched canvas before any text', () => {
    const { canvas } = paint();
    const kinds = canvas.calls.map((c) => c[0]);
    // The recorded order is save, move, stretch, candles, restore and then texts. Texts come after
    // restore so that a horizontal stretch widens the candles without distorting the letters.
    const save = kinds.indexOf('save');
    expect(canvas.calls.slice(save + 1, save + 3)).toEqual([
      ['translate', 0, 0],
      ['scale', 1, 1],
    ]);
    const bodies = canvas.calls.slice(save, kinds.indexOf('restore')).filter((c) => c[0] === 'fillRect');
    // per candle: body, wick and volume bar, and a histogram bar of 0
    expect(bodies).toHaveLength(15 * 4);
    expect(kinds.indexOf('fillText')).toBeGreaterThan(kinds.indexOf('restore'));
    expect(canvas.texts()).toEqual(
      expect.arrayContaining(['VOL:114.0000    ', '24-01-01', '24-01-06', '24-01-11']),
    );
  });

  it('puts the price label at the right edge for a candle at the middle, sending isLeft', () => {
    const { canvas, events, list } = paint({ isLongPress: true, selectX: candleX(10) });
    // Of the two outlines the price label is drawn first and the date label second. The price 22.0
    // is 24 wide, so its outline starts at 199.5 - 24 - 14 = 161.5. The date is 48 wide and its
    // box reaches 5 pixels past each side of the text. A candle exactly on the middle counts as
    // the right-hand case, and isLeft is then true.
    const [label, date] = canvas.of('polygon');
    const w = 4 * 6;
    expect((label[1] as number[])[0]).toBe(199.5 - w - 14);
    expect(label.slice(2)).toEqual([0xff0d1722, 0xff6c7a86, 0.5]);
    expect(canvas.texts()).toContain('22.0');
    expect(events).toEqual([{ candle: list[10], isLeft: true }]);
    expect((date[1] as number[]).slice(0, 2)).toEqual([candleX(10) - 24 - 5, 520]);
    // the headers follow the selected candle
    expect(canvas.texts()).toContain(`VOL:${list[10].vol.toFixed(4)}    `);
  });

  it('puts the price label at the left edge and keeps the date label on screen near the left', () => {
    const { canvas, events, list } = paint({ isLongPress: true, selectX: candleX(0) });
    const [label, date] = canvas.of('polygon');
    expect((label[1] as number[]).slice(0, 2)).toEqual([1, expect.any(Number)]);
    expect(events).toEqual([{ candle: list[0], isLeft: false }]);
    // "24-01-01" is 48 wide: its centre moves to 1 + 24 + 5
    expect((date[1] as number[]).slice(0, 4)).toEqual([1, 520, 59, 520]);
    // The selection column is found by its own translucent colour. It leaves the top 20 and the
    // bottom 20 pixels of the 540-high surface free.
    const column = canvas.of('line').find((c) => c[5] === 0x1fffffff)!;
    expect(column.slice(1, 5)).toEqual([candleX(0), 20, candleX(0), 520]);
  });

  // The lowest low is 5 on candle 0 and the highest high 34 on candle 14. In the left half the
  // text starts at its candle, in the right half it ends there: "34.0 ──" is 7 characters, so it
  // begins 42 pixels before. Subtracting 6, half the text height, centres it on the price. The low
  // marker is drawn first, and the next test relies on that order.
  it('points the high and low markers towards their candles from either half', () => {
    const { canvas, p } = paint({ width: 199.5 });
    const markers = canvas.of('fillText').filter((c) => (c[1] as string).includes('──'));
    expect(p.mainMinIndex).toBe(0);
    expect(p.mainMaxIndex).toBe(14);
    expect(markers).toEqual([
      ['fillText', '── 5.0', p.screenX(0), p.getMainY(5) - 6, WHITE],
      ['fillText', '34.0 ──', p.screenX(14) - 7 * 6, p.getMainY(34) - 6, WHITE],
    ]);
  });

  // a series falling to its lowest low on the newest candle, so that the low marker is the one at the edge
  const falling = () =>
    series().map((c, i) => Object.assign(c, { high: 40 - i, low: 20 - i, open: 30 - i, close: 29 - i }));

  it.each([
    ['the high by the top label', series(), 55],
    ['the low by the bottom label', falling(), 55],
    ['both far from the labels', series(), 0],
  ])('keeps %s clear of the price labels, still pointing at its candle', (_name, list, scrollX) => {
    const { canvas, p } = paint({ list, scrollX });
    const box = (c: Call) => ({
      left: c[2] as number,
      top: c[3] as number,
      width: (c[1] as string).length * 6,
      height: 12,
    });
    // An axis label is recognised by its right end lying exactly on the surface's edge and by
    // standing above 320, where the candle area ends. The second condition drops the labels of the
    // volume and lower areas. Four grid rows give five labels.
    const labels = canvas
      .of('fillText')
      .filter((c) => (c[2] as number) + (c[1] as string).length * 6 === 199.5 && (c[3] as number) < 320)
      .map(box);
    expect(labels).toHaveLength(5);
    const markers = canvas.of('fillText').filter((c) => (c[1] as string).includes('──'));
    for (const [marker, index, value] of [
      [markers[0], p.mainMinIndex, p.mainLowMinValue],
      [markers[1], p.mainMaxIndex, p.mainHighMaxValue],
    ] as const) {
      const m = box(marker);
      expect(labels.filter((l) => boxesOverlap(m, l))).toEqual([]);
      const x = p.screenX(index);
      // The horizontal rule holds even for a marker that was moved: its near end stays on the
      // candle. Only the height may change, by at most 24 pixels, which is two text heights, and
      // not at all in the unscrolled case.
      expect(x < 199.5 / 2 ? m.left : m.left + m.width).toBe(x);
      // a marker moves off its level only as far as the label it would cover
      expect(Math.abs(m.top + 6 - p.getMainY(value))).toBeLessThanOrEqual(scrollX === 0 ? 0 : 24);
    }
  });

  // forty candles with their bands and MACD, moved to another price level, on a surface 400 wide
  const pricedAt = (price: (v: number) => number) => {
    // The raw values run from 8 to 17 and go through the given function, so each case has the same
    // shape at another price level. For the second case that means 0.0338 to 0.0347, which two
    // decimals would flatten to one repeated label.
    const list = Array.from({ length: 40 }, (_, i) =>
      candle({
        time: Date.UTC(2024, 0, 1 + i),
        open: price(10 + (i % 3)),
        close: price(11 + (i % 5)),
        high: price(17),
        low: price(8),
      }),
    );
    // Fills the bands and MACD values into the candles themselves. Without it the band headers
    // would read 0.00 and say nothing about the decimals.
    DataUtil.calculate(list);
    return list;
  };
  // the five main-area labels stand at the right edge above the volume area
  const axisOf = (canvas: RecordingCanvas, width: number) =>
    canvas
      .of('fillText')
      .filter((c) => (c[2] as number) + (c[1] as string).length * 6 === width && (c[3] as number) < 320)
      .map((c) => c[1] as string);
  // Takes the digits after the first point, so "UP:0.0338" gives 4. A text without a point makes
  // it throw, which fails the test.
  const decimalsOf = (text: string) => /\.(\d+)/.exec(text)![1].length;

  it.each([
    ['about 23', (v: number) => 23 + v / 100, 2],
    ['about 0.034, where two decimals read 0.03 on every line', (v: number) => 0.033 + v / 10_000, 4],
    ['under a cent, where two decimals read 0.00 on every line', (v: number) => 0.004 + v / 100_000, 5],
  ])(
    'writes the axis, the band header and the MACD texts of a coin at %s alike',
    (_name, price, decimals) => {
      const { canvas, p } = paint({ list: pricedAt(price), width: 400 });
      const axis = axisOf(canvas, 400);
      console.log(
        axis,
        canvas.texts().filter((t) => /^(UP|MID|LO|HIST|MACD|SIGNAL):/.test(t)),
      );
      expect(axis).toHaveLength(5);
      // Five different texts prove that the decimals are enough to tell neighbouring rows apart, a
      // stronger condition than the count of decimals checked next.
      expect(new Set(axis).size).toBe(5);
      expect(axis.map(decimalsOf)).toEqual(Array(5).fill(decimals));
      expect(p.fixedLength).toBe(decimals);
      const headers = canvas.texts().filter((t) => /^(UP|MID|LO|HIST|MACD|SIGNAL):/.test(t));
      expect(headers.map((t) => t.slice(0, t.indexOf(':')))).toEqual([
        'UP',
        'MID',
        'LO',
        'HIST',
        'MACD',
        'SIGNAL',
      ]);
      if (decimals === 2) expect(headers.map(decimalsOf)).toEqual(Array(6).fill(2));
      // past two decimals, a value that is not nought shows its first digit
      else expect(headers.every((t) => decimalsOf(t) >= decimals && /[1-9]/.test(t))).toBe(true);
    },
  );

  // The extremes are written as the number stands, 5 / 1000 as 0.005 and 34 / 1000 as 0.034, not
  // padded to the decimals of the axis. Whole prices still get one decimal, as the "5.0" of the
  // earlier marker test shows.
  it('writes the extremes of a coin under a cent in their default text', () => {
    const cheap = series().map((c) =>
      Object.assign(c, {
        open: c.open / 1000,
        close: c.close / 1000,
        high: c.high / 1000,
        low: c.low / 1000,
      }),
    );
    const { canvas } = paint({ list: cheap });
    expect(canvas.texts().filter((t) => t.includes('──'))).toEqual(['── 0.005', '0.034 ──']);
  });

  // Centred on the first grid line the text would begin at -24, so it is held at 0. The next two
  // begin at 25.875 and 75.75. The remaining columns get no date because the fifteen candles end
  // before them.
  it('keeps the first date label whole at the left edge, the inner ones centred on their grid lines', () => {
    const { canvas } = paint({ width: 199.5 });
    const dates = canvas.of('fillText').filter((c) => /^\d\d-\d\d-\d\d$/.test(c[1] as string));
    // "24-01-01" is 48 wide; the columns are 199.5 / 4 apart
    expect(dates.map((c) => c[2])).toEqual([0, 199.5 / 4 - 24, 199.5 / 2 - 24]);
  });

  // The surface keeps 20 pixels at the top and 20 at the bottom, which leaves 500 to share. A
  // lower area and the volume area take 100 each, so the candles end at 20 + 300 = 320, or at 420
  // when there is no lower area.
  it.each([
    [MainState.MA, SecondaryState.KDJ, ['MA7:', 'MA25:', 'KDJ(14,1,3)', 'K:', 'D:', 'J:'], 320],
    [MainState.BOLL, SecondaryState.RSI, ['UP:', 'MID:', 'LO:', 'RSI(14):'], 320],
    [MainState.NONE, SecondaryState.WR, ['WR(14):'], 320],
    [MainState.BOLL, SecondaryState.NONE, ['UP:', 'MID:', 'LO:'], 420],
  ])('with %s over the candles and %s below writes only their headers', (main, secondary, wanted, bottom) => {
    const list = Array.from({ length: 40 }, (_, i) =>
      candle({ time: Date.UTC(2024, 0, 1 + i), open: 10 + (i % 3), close: 11 + (i % 5), high: 17, low: 8 }),
    );
    DataUtil.calculate(list);
    const { canvas, p } = paint({ list, width: 400, mainState: main, secondaryState: secondary });
    // Each header is cut after its first bracket or colon, so "RSI(14):55.50" becomes "RSI(" and
    // its value does not matter. The volume area's own headers, VOL, MA5 and MA10, are taken out
    // first, while MA7 and MA25 of the candle area stay. The wanted names are cut in the same way,
    // and comparing sets ignores order and repeats.
    const headers = canvas
      .texts()
      .filter((t) => /^[A-Z][A-Z0-9%()]*[(:]/.test(t) && !t.startsWith('VOL') && !/^MA(5|10):/.test(t))
      .map((t) => t.slice(0, t.search(/[(:]/) + 1));
    const expected = wanted.map((w) => w.slice(0, w.search(/[(:]/) + 1));
    expect(new Set(headers)).toEqual(new Set(expected));
    // without a lower area the candles take its room down to the volume area
    expect(p.mainRect.bottom).toBe(bottom);
    expect(p.volRect.bottom).toBe(bottom + 100);
  });

  describe('after a live price changed only the newest candle', () => {
    // a sideways series whose extremes lie on older candles, on a surface 400 wide
    const sideways = () => {
      // The high of 20, the low of 4 and the volume of 900 sit on candles 30 to 32. A modest
      // change to candle 59 therefore leaves every scale as it was, which is what allows a partial
      // redraw.
      const list = Array.from({ length: 60 }, (_, i) =>
        candle({
          time: Date.UTC(2024, 0, 1 + i),
          open: 12,
          close: 12 + Math.sin(i),
          high: i === 30 ? 20 : 14,
          low: i === 31 ? 4 : 10,
          vol: i === 32 ? 900 : 100 + (i % 7),
        }),
      );
      DataUtil.calculate(list);
      return list;
    };
    // Paints a first frame, changes the newest candle in place, brings its indicators up to date
    // and paints a second frame with the first painter as the third argument. Both painters hold
    // the same list, so the second can learn the old state only from what the first one kept. The
    // returned canvas is new and has the second frame's calls alone. The time left stays the same
    // unless a later one is passed.
    const repaint = (
      change: (newest: KLineEntity) => void,
      options: { isLongPress?: boolean; lastPriceTimeLeft?: string } = {},
      timeLeftAfter = options.lastPriceTimeLeft,
    ) => {
      const { list, p: before } = paint({ list: sideways(), width: 400, ...options });
      change(list[list.length - 1]);
      DataUtil.calculateLast(list);
      const canvas = new RecordingCanvas();
      const p = new ChartPainter({
        candles: list,
        scaleX: 1,
        scrollX: 0,
        selectX: 0,
        isLongPress: options.isLongPress ?? false,
        lastPriceTimeLeft: timeLeftAfter,
      });
      p.paint(canvas, { width: 400, height: 540 }, before);
      return { canvas, list, p, before };
    };

    it('draws again only the header strips and the column of the newest candle and the three before it, with the candle before them', () => {
      const { canvas, list, p } = repaint((c) => (c.close = 12.5));
      const n = list.length - 1;
      const clips = canvas.of('clip');
      expect(clips).toHaveLength(1);
      // The order within the clip is fixed: the header strips of the candle, volume and lower
      // areas, then the column. Each strip runs from 19 to 1 pixels above its area, within the 20
      // pixels where the header is written.
      const [strips, column] = [(clips[0][1] as Rect[]).slice(0, 3), (clips[0][1] as Rect[])[3]];
      expect(strips.map((r) => [r.top, r.bottom])).toEqual(
        [p.mainRect, p.volRect, p.secondaryRect].map((r) => [r.top - 19, r.top - 1]),
      );
      expect(column.left).toBe(p.screenX(n - 3));
      expect(column.right).toBe(p.screenX(n) + 9.5);
      const bodies = canvas.of('fillRect').filter((c) => c[5] === GREEN || c[5] === RED);
      // a body and a wick for each candle drawn, at its centre on the stretched canvas; the one before
      // the column's leads its lines into it as a whole frame does
      expect(new Set(bodies.map((c) => ((c[1] as number) + (c[3] as number)) / 2))).toEqual(
        new Set([n - 4, n - 3, n - 2, n - 1, n].map(candleX)),
      );
      expect(canvas.texts()).toContain(`UP:${list[n].up!.toFixed(p.fixedLength)}    `);
      expect(canvas.calls.at(-1)).toEqual(['restore']);
    });

    // A high of 30 passes the old 20 and changes the vertical scale, so each visible candle moves.
    // A selection draws over the chart and makes the headers follow another candle, so it also
    // needs the full frame.
    it.each([
      ['a new high', (c: KLineEntity) => (c.high = 30), {}],
      ['a selection', (c: KLineEntity) => (c.close = 12.5), { isLongPress: true }],
    ])('draws the whole frame again with %s', (_name, change, options) => {
      const { canvas, p } = repaint(change, options);
      expect(canvas.of('clip')).toEqual([]);
      const bodies = canvas.of('fillRect').filter((c) => c[5] === GREEN || c[5] === RED);
      // A body and a wick are counted for each visible candle. Candle 0 closes at its open, since
      // the sine of 0 is 0, and would have a line for a body, so the count holds because that
      // candle is out of view.
      expect(bodies.length).toBe(2 * (p.stopIndex - p.startIndex + 1));
    });

    describe('with the last price marked', () => {
      const bodiesOf = (canvas: RecordingCanvas) =>
        canvas.of('fillRect').filter((c) => (c[5] === GREEN || c[5] === RED) && c[3] !== 400);
      // the thin strip of the line across the candles, and the label's box, a pixel around each
      const lineAndLabel = (p: ChartPainter, y: number) => {
        // The box exists only once a painter has drawn with a last price marked, so this is for
        // painted frames alone.
        const box = p.lastPriceBox!;
        return [
          { left: 0, top: y - 1, right: box.left, bottom: y + 1 },
          { left: box.left - 1, top: box.top - 1, right: 400, bottom: box.bottom + 1 },
        ];
      };

      it('draws its line and label again, old and new, and every visible candle across both lines', () => {
        const { canvas, p, before } = repaint(
          (c) => (c.close = 12.9),
          { lastPriceTimeLeft: '10:00' },
          '09:59',
        );
        const rects = canvas.of('clip')[0][1] as Rect[];
        expect(p.lastPriceY).toBe(p.getMainY(12.9));
        // The old line and label have to be in the clip too, or they would stay on the surface
        // beside the new ones. Their place comes from the first painter, which still holds the
        // height and box of its own frame.
        for (const rect of [...lineAndLabel(p, p.lastPriceY), ...lineAndLabel(before, before.lastPriceY)])
          expect(rects).toContainEqual(rect);
        expect(bodiesOf(canvas)).toHaveLength(2 * (p.stopIndex - p.startIndex + 1));
        expect(canvas.texts()).toContain('09:59');
      });

      it('draws only its label and the newest candles when only the time left changed', () => {
        const { canvas, p } = repaint(() => undefined, { lastPriceTimeLeft: '10:00' }, '09:59');
        const rects = canvas.of('clip')[0][1] as Rect[];
        // Keeping only rectangles wholly inside the candle area drops the header strip, which ends
        // above it, and the column, which reaches beyond it. What is left is the label, since the
        // line did not move and needs no repainting.
        expect(rects.filter((r) => r.top >= p.mainRect.top && r.bottom <= p.mainRect.bottom)).toEqual([
          lineAndLabel(p, p.lastPriceY)[1],
        ]);
        expect(bodiesOf(canvas)).toHaveLength(2 * 5);
      });
    });

    it('draws the volume area again whole when the newest candle tops its volumes', () => {
      const { canvas, p } = repaint((c) => (c.vol = 5000));
      const clip = canvas.of('clip')[0][1] as Rect[];
      // A volume of 5000 against the old peak of 900 changes the height of all the bars, so the
      // second rectangle grows from a header strip to the whole volume area. The lower area keeps
      // its strip, as its own scale is untouched.
      expect([clip[1].top, clip[1].bottom]).toEqual([p.volRect.top - 19, p.volRect.bottom + 1]);
      expect([clip[2].top, clip[2].bottom]).toEqual([p.secondaryRect.top - 19, p.secondaryRect.top - 1]);
      // every volume bar, but only the newest five candles and histogram bars
      const count = (colors: number[]) =>
        canvas.of('fillRect').filter((c) => colors.includes(c[5] as number)).length;
      expect(count([GREEN, RED])).toBe(2 * 5);
      const bars = [GREEN, RED].map((c) => withAlpha(c, 90));
      // Volume and histogram bars share the two translucent colours, so they are counted together:
      // one volume bar for each visible candle plus five histogram bars.
      expect(count(bars)).toBe(p.stopIndex - p.startIndex + 1 + 5);
    });
  });

  it('draws the price lines within the candle area with their prices at the right edge, the taken one orange', () => {
    const { canvas, p } = paint({ width: 400, priceLines: [19.3, 500, 8.25], selectedPriceLine: 2 });
    // A price of 500 lies outside the visible range and gets null instead of being left out, so
    // the boxes keep the indexes of the price lines passed in. The selected line is given by that
    // same index.
    expect(p.priceLineBoxes[1]).toBeNull();
    const lines = canvas.of('line').filter((c) => c[5] === 0xff9da0a6 || c[5] === 0xfff7931a);
    expect(lines.map((c) => [c[2], c[5]])).toEqual([
      [p.getMainY(19.3), 0xff9da0a6],
      [p.getMainY(8.25), 0xfff7931a],
    ]);
    // written with the decimals of the price axis: four for a close of 26
    const labels = canvas.of('fillText').filter((c) => c[1] === '19.3000' || c[1] === '8.2500');
    // The first price is 7 characters or 42 pixels wide, so its text starts at 400 - 42 - 9 + 4 =
    // 353. The second, with 6 characters, starts at 359.
    expect(labels.map((c) => c[2])).toEqual([400 - 42 - 9 + 4, 400 - 36 - 9 + 4]);
    const box = p.priceLineBoxes[0]!;
    expect([box.right, (box.top + box.bottom) / 2]).toEqual([399, p.getMainY(19.3)]);
    // a height maps back to its price, so a dragged line lands where the finger is
    expect(p.priceAtY(p.getMainY(13.7))).toBeCloseTo(13.7, 9);
  });

  it.each([
    ['rising', 26, GREEN],
    ['falling', 4, RED],
  ])(
    'marks a %s newest close with a line and a label in its colour, with the time left',
    (_n, close, color) => {
      const list = series();
      // The spread copies the old candle's values into a new entity before the close is replaced.
      // The open stays 10, so 26 rises and 4 falls, and the low of 3 keeps the falling close
      // within the candle's range.
      list[14] = candle({ ...list[14], close, low: 3 });
      const { canvas, p } = paint({ width: 400, list, lastPriceTimeLeft: '12:34' });
      const y = p.getMainY(close);
      expect(p.lastPriceY).toBe(y);
      const line = canvas.of('line').find((c) => c[6] === 0.5 && c[2] === y && c[4] === y);
      expect(line?.[5]).toBe(color);
      const label = canvas.of('fillRect').find((c) => c[3] === 400 && c[5] === color)!;
      expect((label[2] as number) < y && (label[4] as number) > y).toBe(true);
      // Both label texts are black on the coloured box, and the price is written before the time
      // left.
      const texts = canvas.of('fillText').filter((c) => c[4] === 0xff000000);
      expect(texts.map((c) => c[1])).toEqual([close.toFixed(p.priceDecimals), '12:34']);
    },
  );

  it('marks no last price unless asked, nor one outside the candle area', () => {
    // NaN stands for no mark. It equals nothing, itself included, so it has to be tested with a
    // NaN check and not by comparison.
    expect(paint({ width: 400 }).p.lastPriceY).toBeNaN();
    const { canvas, p } = paint({ width: 400, scrollX: 1000, lastPriceTimeLeft: '12:34' });
    expect(p.lastPriceY).toBeNaN();
    expect(canvas.texts()).not.toContain('12:34');
  });

  it('draws a drawing anchored on candle times and prices, with handles when taken, and finds anchors with the magnet', () => {
    const list = series();
    const trend: Drawing = {
      id: 't',
      kind: 'trend',
      points: [
        { time: list[3].time, price: 15 },
        { time: list[9].time + 12 * 3_600_000, price: 25 },
      ],
      color: 0xff4aa3ff,
      locked: false,
      text: '',
    };
    const { canvas, p } = paint({ width: 400, list, drawings: [trend], selectedDrawing: 't' });
    const [a, b] = [
      { x: p.screenX(3), y: p.getMainY(15) },
      { x: p.screenX(9.5), y: p.getMainY(25) },
    ];
    expect(canvas.of('line').filter((c) => c[5] === 0xff4aa3ff)).toEqual([
      ['line', a.x, a.y, b.x, b.y, 0xff4aa3ff, 1.5],
    ]);
    // Each anchor of the selected drawing has two circles around the same centre, which is why
    // each point is listed twice.
    expect(canvas.of('fillCircle').map((c) => [c[1], c[2]])).toEqual([
      [a.x, a.y],
      [a.x, a.y],
      [b.x, b.y],
      [b.x, b.y],
    ]);
    // candle 4 spans 9 to 24: a finger 4 pixels under its high takes the high with the magnet
    const y = p.getMainY(24) + 4;
    // The finger is also 3 pixels beside the candle's centre, and the time still snaps to candle
    // 4. With the magnet the price is exactly the high; without it, the price at the finger's
    // height.
    expect(p.anchorAt(p.screenX(4) + 3, y, true)).toEqual({ time: list[4].time, price: 24 });
    expect(p.anchorAt(p.screenX(4) + 3, y, false).price).toBeCloseTo(p.priceAtY(y), 9);
  });

  describe('with extra indicators', () => {
    // each line in a colour nothing else draws
    const placed = (id: StudyId, list: KLineEntity[]): PlacedStudy => {
      // The colour count starts again at 0 for each study, so the first lines of two studies
      // placed together have the same colour, 0xff101000.
      const colors = STUDY_DEFAULTS[id].colors.map((_, k) => 0xff101000 + k);
      const spec = chartStudy(id, { periods: STUDY_DEFAULTS[id].periods, colors });
      const study = new Study(spec.definition);
      // The study has to be calculated on the same list before painting, as the painter and the
      // tests read its values by candle index.
      study.calculate(list);
      return { spec, study };
    };
    const long = () => {
      const list = Array.from({ length: 80 }, (_, i) =>
        candle({
          time: Date.UTC(2024, 0, 1 + i),
          open: 12,
          close: 12 + Math.sin(i / 3),
          high: 14 + (i % 5),
          low: 10 - (i % 3),
          vol: 100 + i,
        }),
      );
      DataUtil.calculate(list);
      return list;
    };

    it('gives two or more lower areas two fifths between them, each with its name, values and extremes', () => {
      const list = long();
      const { canvas, p } = paint({ width: 400, list, studies: [placed('atr', list), placed('obv', list)] });
      const fifth = (540 - 40) * 0.2;
      expect(p.mainRect.bottom - p.mainRect.top).toBeCloseTo(540 - 40 - 3 * fifth, 9);
      const heights = [p.secondaryRect, ...p.studyRects].map((r) => r.bottom - r.top + 20);
      // Three lower areas share 200 pixels, about 66.7 each with the 20-pixel header included. The
      // volume area takes another 100, which leaves 200 of the 500 for the candles. The results
      // are compared as near values because a third is not exact in binary.
      heights.forEach((h) => expect(h).toBeCloseTo((2 * fifth) / 3, 9));
      expect(p.studyRects[1].bottom).toBeCloseTo(520, 9);
      const atr = p.studyRenderers[0];
      const texts = canvas.texts();
      expect(texts).toContain(`ATR14:${atr.placed.study.at(79).toFixed(p.fixedLength)}    `);
      expect(texts).toContain(atr.maxValue.toFixed(p.fixedLength));
      // the ATR's line is drawn in its colour, kept inside its own area
      expect(canvas.of('line').filter((c) => c[5] === 0xff101000).length).toBeGreaterThan(10);
      expect(canvas.of('clip').map((c) => c[1])).toEqual([[p.studyRects[0]], [p.studyRects[1]]]);
    });

    it('draws an indicator over the candles inside their area, and draws the whole frame again on a tick once a line runs ahead', () => {
      const list = long();
      const ema = placed('ema', list);
      const { canvas, p } = paint({ width: 400, list, studies: [ema] });
      const clips = canvas.of('clip').map((c) => c[1]);
      expect(clips).toContainEqual([p.mainRect]);
      expect(canvas.of('line').some((c) => c[5] === 0xff101000)).toBe(true);
      // Paints the same list twice with the same studies and returns the number of rectangles in
      // each clip of the second frame. A partial redraw begins with a clip of several rectangles,
      // while the clip that keeps studies inside the candle area has one. A result of [1]
      // therefore means that the whole frame was drawn.
      const repaint = (studies: PlacedStudy[]) => {
        const before = paint({ width: 400, list, studies }).p;
        const after = new ChartPainter({
          candles: list,
          scaleX: 1,
          scrollX: 0,
          selectX: 0,
          isLongPress: false,
          studies,
        });
        const recorded = new RecordingCanvas();
        after.paint(recorded, { width: 400, height: 540 }, before);
        // the first clip is the tick's damage, when the frame is drawn again only in part
        return recorded.of('clip').map((c) => (c[1] as Rect[]).length);
      };
      expect(repaint([ema])[0]).toBeGreaterThan(1);
      expect(repaint([ema, placed('ichimoku', list)])).toEqual([1]);
    });
  });

  it('puts equal moves in per cent at equal heights on a logarithmic scale, its axis and inverse following', () => {
    const list = Array.from({ length: 15 }, (_, i) =>
      candle({
        time: Date.UTC(2024, 0, 1 + i),
        open: 100 * 1.2 ** i,
        close: 100 * 1.2 ** i,
        high: 100 * 1.2 ** i * 1.05,
        low: 100 * 1.2 ** i * 0.95,
      }),
    );
    const log = new ChartPainter({
      candles: list,
      scaleX: 1,
      scrollX: 0,
      selectX: 0,
      isLongPress: false,
      logScale: true,
    });
    const canvas = new RecordingCanvas();
    log.paint(canvas, { width: 199.5, height: 540 });
    // Each price is twice the one before, so the two gaps must be equal on the logarithmic scale.
    // On a linear one the step from 300 to 600 takes twice the height of that from 150 to 300,
    // which the last check confirms.
    const [a, b, c] = [150, 300, 600].map((v) => log.getMainY(v));
    expect(a - b).toBeCloseTo(b - c, 9);
    expect(log.priceAtY(b)).toBeCloseTo(300, 9);
    // the axis labels step by one factor from row to row
    const labels = log
      .mainRenderer!.rightTextBoxes(canvas, { color: 0, fontSize: 10 }, 4)
      .map((l) => Number(l.text));
    // The labels run from the top down, so each factor divides a label by the one below it. They
    // are compared to two decimals only, because the label texts are already rounded.
    const factors = labels.slice(1).map((v, i) => labels[i] / v);
    factors.forEach((f) => expect(f).toBeCloseTo(factors[0], 2));
    const linear = new ChartPainter({ candles: list, scaleX: 1, scrollX: 0, selectX: 0, isLongPress: false });
    linear.paint(new RecordingCanvas(), { width: 199.5, height: 540 });
    expect(linear.getMainY(150) - linear.getMainY(300)).not.toBeCloseTo(
      linear.getMainY(300) - linear.getMainY(600),
      3,
    );
  });
});
