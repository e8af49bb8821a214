import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { KLineEntity } from '../../../src/components/k_chart/index.ts';
import {
  AREAS,
  BAR,
  BODY,
  COLORS,
  dateColumns,
  dateText,
  drawLastPrice,
  extremes,
  fillPieces,
  headers,
  HEIGHT,
  markerText,
  panOnTouch,
  viewport,
  WIDTH,
  type BenchEngine,
} from './bench_view.ts';

const none = () => null;
const values = (list: KLineEntity[], value: (c: KLineEntity) => number | null) =>
  list.map((c) => {
    const v = value(c);
    return v === 0 ? null : v;
  });
const lines = (colors: string[]): uPlot.Series[] =>
  colors.map((stroke) => ({ stroke, width: 1, points: { show: false } }));
const bars = (fill: string): uPlot.Series => ({
  fill,
  stroke: fill,
  paths: uPlot.paths.bars!({ size: [BODY / BAR, Infinity], align: 0 }),
  points: { show: false },
});
// a series that only widens the value range
const range: uPlot.Series = { paths: none, points: { show: false } };

// Candles drawn as uPlot's own candlestick example does, in the draw hook, over the visible range.
const drawCandles = (list: KLineEntity[]) => (u: uPlot) => {
  const ctx = u.ctx;
  const [i0, i1] = u.series[0].idxs!;
  const px = uPlot.pxRatio;
  const body = Math.max(1, (u.bbox.width / (u.scales.x.max! - u.scales.x.min!)) * (BODY / BAR));
  ctx.save();
  ctx.font = `${10 * px}px sans-serif`;
  ctx.textBaseline = 'middle';
  ctx.fillStyle = COLORS.text;
  for (const [i, value] of extremes(list, i0, i1)) {
    const cx = u.valToPos(i, 'x', true);
    const left = cx < u.bbox.left + u.bbox.width / 2;
    const text = markerText(value, left);
    ctx.fillText(text, left ? cx : cx - ctx.measureText(text).width, u.valToPos(value, 'y', true));
  }
  for (let i = i0; i <= i1; i++) {
    const c = list[i];
    const x = u.valToPos(i, 'x', true);
    const top = u.valToPos(Math.max(c.open, c.close), 'y', true);
    const bottom = u.valToPos(Math.min(c.open, c.close), 'y', true);
    ctx.fillStyle = c.close > c.open ? COLORS.up : COLORS.down;
    ctx.fillRect(
      Math.round(x - 0.75 * px),
      u.valToPos(c.high, 'y', true),
      Math.round(1.5 * px),
      u.valToPos(c.low, 'y', true) - u.valToPos(c.high, 'y', true),
    );
    ctx.fillRect(Math.round(x - body / 2), top, Math.round(body), Math.max(1, bottom - top));
  }
  const close = u.valToPos(list[list.length - 1].close, 'y', true);
  if (close >= u.bbox.top && close <= u.bbox.top + u.bbox.height)
    drawLastPrice(ctx, list, close, u.bbox.left + u.bbox.width, px);
  ctx.restore();
};

// An area's header, the newest candle's values, drawn on its plot as uPlot draws its axis labels.
const drawHeader = (pieces: [string, string][]) => (u: uPlot) => {
  const ctx = u.ctx;
  const px = uPlot.pxRatio;
  ctx.save();
  ctx.font = `${10 * px}px sans-serif`;
  ctx.textBaseline = 'top';
  fillPieces(ctx, pieces, 5 * px, 2 * px);
  ctx.restore();
};

const fixed = (_: uPlot, splits: number[]) => splits.map((v) => v.toFixed(2));

// The same three areas as three stacked plots on one x scale, as uPlot builds panes, with the texts
// ours draws: the value labels it writes (five on the candles, the volume's highest, the MACD's
// highest and lowest), the dates of the grid columns, the headers and the extreme markers.
export const mountUPlot = (box: HTMLElement, list: KLineEntity[]): BenchEngine => {
  let scrolled = 0;
  let zoom = 1;
  const x = list.map((_, i) => i);
  const dates: uPlot.Axis = {
    stroke: COLORS.text,
    grid: { show: false },
    size: 20,
    font: '10px sans-serif',
    splits: () => {
      const { a, spacing, first, last } = viewport(list.length, scrolled, zoom);
      return dateColumns(a, spacing, first, last).map(([, i]) => i);
    },
    values: (_, splits) => splits.map((i) => dateText(list[i].time)),
  };
  const axes = (splits: uPlot.Axis.Splits, showDates = false): uPlot.Axis[] => [
    showDates ? dates : { show: false },
    {
      side: 1,
      gap: 2,
      stroke: COLORS.text,
      grid: { show: false },
      // wide enough for the labels to be drawn whole, as ours are
      size: 56,
      font: '10px sans-serif',
      splits,
      values: fixed,
    },
  ];
  const base = (
    height: number,
    splits: uPlot.Axis.Splits,
    header: [string, string][],
    showDates = false,
  ) => ({
    width: WIDTH,
    height,
    legend: { show: false },
    cursor: { show: false },
    axes: axes(splits, showDates),
    scales: { x: { time: false, auto: false } },
    padding: [0, 0, 0, 0] as uPlot.Padding,
    hooks: { draw: [drawHeader(header)] },
  });
  const [mainHeader, volHeader, macdHeader] = headers(list[list.length - 1]);
  const main = base(
    Math.round(AREAS.main[1]),
    (_, _i, min, max) => Array.from({ length: 5 }, (_r, r) => max - ((max - min) * r) / 4),
    mainHeader,
  );
  const plots = [
    new uPlot(
      {
        ...main,
        series: [{}, range, range, ...lines([COLORS.first, COLORS.second, COLORS.third])],
        hooks: { draw: [drawCandles(list), ...main.hooks.draw] },
      },
      [
        x,
        list.map((c) => c.high),
        list.map((c) => c.low),
        values(list, (c) => c.up),
        values(list, (c) => c.mb),
        values(list, (c) => c.dn),
      ],
      box,
    ),
    new uPlot(
      {
        ...base(Math.round(AREAS.vol[1] - AREAS.main[1]), (_, _i, _min, max) => [max], volHeader),
        series: [{}, bars(COLORS.upBar), bars(COLORS.downBar), ...lines([COLORS.second, COLORS.third])],
      },
      [
        x,
        list.map((c) => (c.close > c.open ? c.vol : null)),
        list.map((c) => (c.close > c.open ? null : c.vol)),
        values(list, (c) => c.MA5Volume),
        values(list, (c) => c.MA10Volume),
      ],
      box,
    ),
    new uPlot(
      {
        ...base(Math.round(HEIGHT - AREAS.vol[1]), (_, _i, min, max) => [max, min], macdHeader, true),
        series: [{}, bars(COLORS.upBar), bars(COLORS.downBar), ...lines([COLORS.second, COLORS.third])],
      },
      [
        x,
        list.map((c) => (c.macd > 0 ? c.macd : null)),
        list.map((c) => (c.macd > 0 ? null : c.macd)),
        values(list, (c) => c.dif),
        values(list, (c) => c.dea),
      ],
      box,
    ),
  ];
  for (const u of plots) u.root.style.background = COLORS.background;
  const place = () => {
    const { a, spacing } = viewport(list.length, scrolled, zoom);
    const min = -a / spacing;
    const max = (WIDTH - a) / spacing;
    for (const u of plots) u.setScale('x', { min, max });
  };
  place();
  const unpan = panOnTouch(box, (px) => {
    scrolled += px / zoom;
    place();
  });
  return {
    name: 'uPlot',
    scroll: (px) => {
      scrolled += px / zoom;
      place();
    },
    zoom: (factor) => {
      zoom = factor;
      place();
    },
    dispose: () => {
      unpan();
      for (const u of plots) u.destroy();
    },
  };
};
