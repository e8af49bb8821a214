import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { KLineEntity } from '../../../src/components/k_chart/index.ts';
import {
  AREAS,
  BAR,
  BODY,
  COLORS,
  HEIGHT,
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
  ctx.restore();
};

// The same three areas as three stacked plots on one x scale, as uPlot builds panes.
export const mountUPlot = (box: HTMLElement, list: KLineEntity[]): BenchEngine => {
  const x = list.map((_, i) => i);
  const axis = (show: boolean): uPlot.Axis[] => [
    { show, stroke: COLORS.text, grid: { show: false }, size: 20, font: '10px sans-serif' },
    { side: 1, stroke: COLORS.text, grid: { show: false }, size: 50, font: '10px sans-serif' },
  ];
  const base = (height: number, show: boolean) => ({
    width: WIDTH,
    height,
    legend: { show: false },
    cursor: { show: false },
    axes: axis(show),
    scales: { x: { time: false, auto: false } },
    padding: [0, 0, 0, 0] as uPlot.Padding,
  });
  const plots = [
    new uPlot(
      {
        ...base(Math.round(AREAS.main[1]), false),
        series: [{}, range, range, ...lines([COLORS.first, COLORS.second, COLORS.third])],
        hooks: { draw: [drawCandles(list)] },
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
        ...base(Math.round(AREAS.vol[1] - AREAS.main[1]), false),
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
        ...base(Math.round(HEIGHT - AREAS.vol[1]), true),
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
  let scrolled = 0;
  let zoom = 1;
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
