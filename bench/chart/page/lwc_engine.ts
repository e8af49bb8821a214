import {
  CandlestickSeries,
  createChart,
  HistogramSeries,
  LineSeries,
  type ISeriesApi,
  type SeriesType,
  type UTCTimestamp,
} from 'lightweight-charts';
import type { KLineEntity } from '../../../src/components/k_chart/index.ts';
import { AREAS, BAR, COLORS, HEIGHT, RIGHT_MARGIN, WIDTH, type BenchEngine } from './bench_view.ts';

type Point = { time: UTCTimestamp; value: number; color?: string };
const time = (c: KLineEntity) => (c.time / 1000) as UTCTimestamp;
const bar = (c: KLineEntity) => ({ time: time(c), open: c.open, high: c.high, low: c.low, close: c.close });

// The same three areas as panes: candles with the bands, volume with its averages, MACD.
export const mountLightweight = (box: HTMLElement, list: KLineEntity[]): BenchEngine => {
  const chart = createChart(box, {
    width: WIDTH,
    height: HEIGHT,
    layout: { background: { color: COLORS.background }, textColor: COLORS.text, fontSize: 10 },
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
