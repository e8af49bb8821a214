import {
  CandlestickSeries,
  createChart,
  HistogramSeries,
  LineSeries,
  type IPanePrimitive,
  type IPrimitivePaneRenderer,
  type ISeriesApi,
  type SeriesType,
  type UTCTimestamp,
} from 'lightweight-charts';
import type { KLineEntity } from '../../../src/components/k_chart/index.ts';
import {
  AREAS,
  BAR,
  COLORS,
  drawLastPrice,
  extremes,
  fillPieces,
  headers,
  HEIGHT,
  markerText,
  RIGHT_MARGIN,
  WIDTH,
  type BenchEngine,
} from './bench_view.ts';

type Point = { time: UTCTimestamp; value: number; color?: string };
const time = (c: KLineEntity) => (c.time / 1000) as UTCTimestamp;
const bar = (c: KLineEntity) => ({ time: time(c), open: c.open, high: c.high, low: c.low, close: c.close });

// Texts drawn on a pane in its own coordinates, as the library's pane primitives draw.
const paneTexts = (draw: (ctx: CanvasRenderingContext2D, width: number) => void): IPanePrimitive => {
  const renderer: IPrimitivePaneRenderer = {
    draw: (target) =>
      target.useMediaCoordinateSpace(({ context, mediaSize }) => {
        context.font = '10px sans-serif';
        context.textBaseline = 'top';
        draw(context, mediaSize.width);
      }),
  };
  return { paneViews: () => [{ renderer: () => renderer }] };
};

// The same three areas as panes: candles with the bands, volume with its averages, MACD; over each
// the newest candle's values and on the candles the highest high and lowest low, as ours draws them.
// Its price scales keep their own labels; the newest close's line and label are drawn as ours draws them.
export const mountLightweight = (box: HTMLElement, list: KLineEntity[]): BenchEngine => {
  const chart = createChart(box, {
    width: WIDTH,
    height: HEIGHT,
    layout: {
      background: { color: COLORS.background },
      textColor: COLORS.text,
      fontSize: 10,
      attributionLogo: false,
    },
    grid: { vertLines: { visible: false }, horzLines: { visible: false } },
    timeScale: { barSpacing: BAR, rightOffset: RIGHT_MARGIN / BAR },
  });
  const line = (color: string, pane: number, value: (c: KLineEntity) => number | null) => {
    const series = chart.addSeries(
      LineSeries,
      { color, lineWidth: 1, priceLineVisible: false, lastValueVisible: false },
      pane,
    );
    return [
      series,
      (c: KLineEntity): Point | { time: UTCTimestamp } => {
        const v = value(c);
        return v === null || v === 0 ? { time: time(c) } : { time: time(c), value: v };
      },
    ] as const;
  };
  const histogram = (pane: number, value: (c: KLineEntity) => Point) =>
    [
      chart.addSeries(HistogramSeries, { priceLineVisible: false, lastValueVisible: false }, pane),
      value,
    ] as const;
  const candles = chart.addSeries(CandlestickSeries, {
    upColor: COLORS.up,
    downColor: COLORS.down,
    wickUpColor: COLORS.up,
    wickDownColor: COLORS.down,
    borderVisible: false,
    priceLineVisible: false,
    lastValueVisible: false,
  });
  const all: (readonly [ISeriesApi<SeriesType>, (c: KLineEntity) => object])[] = [
    [candles, bar],
    line(COLORS.first, 0, (c) => c.up),
    line(COLORS.second, 0, (c) => c.mb),
    line(COLORS.third, 0, (c) => c.dn),
    histogram(1, (c) => ({
      time: time(c),
      value: c.vol,
      color: c.close > c.open ? COLORS.upBar : COLORS.downBar,
    })),
    line(COLORS.second, 1, (c) => c.MA5Volume),
    line(COLORS.third, 1, (c) => c.MA10Volume),
    histogram(2, (c) => ({
      time: time(c),
      value: c.macd,
      color: c.macd > 0 ? COLORS.upBar : COLORS.downBar,
    })),
    line(COLORS.second, 2, (c) => c.dif),
    line(COLORS.third, 2, (c) => c.dea),
  ];
  for (const [series, point] of all) series.setData(list.map(point) as never);
  const panes = chart.panes();
  panes[0].setStretchFactor(AREAS.main[1]);
  panes[1].setStretchFactor(AREAS.vol[1] - AREAS.main[1]);
  panes[2].setStretchFactor(HEIGHT - AREAS.vol[1]);
  const scale = chart.timeScale();
  const texts = headers(list[list.length - 1]);
  panes.forEach((pane, i) =>
    pane.attachPrimitive(
      paneTexts((ctx, width) => {
        fillPieces(ctx, texts[i], 5, 2);
        const range = i === 0 ? scale.getVisibleLogicalRange() : null;
        if (!range) return;
        ctx.fillStyle = COLORS.text;
        const first = Math.max(0, Math.ceil(range.from));
        const last = Math.min(list.length - 1, Math.floor(range.to));
        for (const [index, value] of extremes(list, first, last)) {
          const x = scale.logicalToCoordinate(index as never) ?? 0;
          const left = x < WIDTH / 2;
          const text = markerText(value, left);
          const y = (candles.priceToCoordinate(value) ?? 0) - 6;
          ctx.fillText(text, left ? x : x - ctx.measureText(text).width, y);
        }
        const close = candles.priceToCoordinate(list[list.length - 1].close);
        if (close !== null) drawLastPrice(ctx, list, close, width, 1);
      }),
    ),
  );
  let scrolled = 0;
  let zoom = 1;
  const place = () => scale.scrollToPosition((RIGHT_MARGIN - scrolled) / BAR, false);
  return {
    name: 'lightweight-charts',
    scroll: (px) => {
      scrolled += px / zoom;
      place();
    },
    zoom: (factor) => {
      zoom = factor;
      scale.applyOptions({ barSpacing: BAR * factor });
      place();
    },
    tick: () => {
      const last = list[list.length - 1];
      for (const [series, point] of all) series.update(point(last) as never);
    },
    dispose: () => chart.remove(),
  };
};
