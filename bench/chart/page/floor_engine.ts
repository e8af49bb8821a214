import { NumberUtil, type KLineEntity } from '../../../src/components/k_chart/index.ts';
import {
  AREAS,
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

import { benchDrawingPoints, EXTRA_COLORS } from './bench_extras.ts';

type Area = readonly [number, number];

const css = (argb: number, alpha = 1) =>
  `rgba(${(argb >> 16) & 255},${(argb >> 8) & 255},${argb & 255},${alpha})`;

// The EMA 21 of the closes and the VWAP of each UTC day, as plain arrays, NaN before the EMA's period.
const extraValues = (list: KLineEntity[]): [number[], number[]] => {
  const ema: number[] = [];
  const vwap: number[] = [];
  let value = 0;
  let day = NaN;
  let pv = 0;
  let v = 0;
  list.forEach((c, i) => {
    value = i === 0 ? c.close : (c.close - value) * (2 / 22) + value;
    ema.push(i >= 20 ? value : NaN);
    const today = Math.floor(c.time / 86_400_000);
    if (today !== day) [day, pv, v] = [today, 0, 0];
    pv += ((c.high + c.low + c.close) / 3) * c.vol;
    v += c.vol;
    vwap.push(pv / v);
  });
  return [ema, vwap];
};

// The least a canvas can do for the same picture: one fill for the background, one fillRect per
// bar (grouped by colour), one path per line, one call per text, one paint per frame.
export const mountFloor = (box: HTMLElement, list: KLineEntity[], extras = false): BenchEngine => {
  const [emaValues, vwapValues] = extras ? extraValues(list) : [[], []];
  const drawings = extras ? benchDrawingPoints(list) : [];
  const canvas = document.createElement('canvas');
  const dpr = window.devicePixelRatio;
  canvas.width = Math.round(WIDTH * dpr);
  canvas.height = Math.round(HEIGHT * dpr);
  canvas.style.cssText = `display:block;width:${WIDTH}px;height:${HEIGHT}px`;
  box.appendChild(canvas);
  const ctx = canvas.getContext('2d')!;
  ctx.font = '10px sans-serif';
  ctx.textBaseline = 'top';
  let scrolled = 0;
  let zoom = 1;
  let frame = 0;

  const paint = () => {
    frame = 0;
    const { a, spacing, first, last } = viewport(list.length, scrolled, zoom);
    const x = (i: number) => a + i * spacing;
    let hi = -Infinity;
    let lo = Infinity;
    let vmax = -Infinity;
    let mmax = -Infinity;
    let mmin = Infinity;
    for (let i = first; i <= last; i++) {
      const c = list[i];
      hi = Math.max(hi, c.high, c.up ?? -Infinity);
      lo = Math.min(lo, c.low, c.dn ?? Infinity);
      vmax = Math.max(vmax, c.vol, c.MA5Volume, c.MA10Volume);
      mmax = Math.max(mmax, c.dif, c.dea, c.macd);
      mmin = Math.min(mmin, c.dif, c.dea, c.macd);
    }
    const y =
      ([top, bottom]: Area, max: number, min: number) =>
      (v: number) =>
        top + ((max - v) / (max - min)) * (bottom - top);
    const main = y(AREAS.main, hi, lo);
    const vol = y(AREAS.vol, vmax, 0);
    const macd = y(AREAS.macd, mmax, mmin);
    const half = (BODY * zoom) / 2;

    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.fillStyle = COLORS.background;
    ctx.fillRect(0, 0, WIDTH, HEIGHT);
    const bars = (
      color: string,
      test: (c: KLineEntity) => boolean,
      rect: (c: KLineEntity, cx: number) => void,
    ) => {
      ctx.fillStyle = color;
      for (let i = first; i <= last; i++) if (test(list[i])) rect(list[i], x(i));
    };
    // wicks and lines widen with the zoom, as ours do
    const candle = (c: KLineEntity, cx: number) => {
      ctx.fillRect(
        cx - half,
        main(Math.max(c.open, c.close)),
        2 * half,
        Math.abs(main(c.open) - main(c.close)),
      );
      ctx.fillRect(cx - 0.75 * zoom, main(c.high), 1.5 * zoom, main(c.low) - main(c.high));
    };
    bars(COLORS.up, (c) => c.close > c.open, candle);
    bars(COLORS.down, (c) => c.close <= c.open, candle);
    const volume = (c: KLineEntity, cx: number) =>
      ctx.fillRect(cx - half, vol(c.vol), 2 * half, AREAS.vol[1] - vol(c.vol));
    bars(COLORS.upBar, (c) => c.close > c.open, volume);
    bars(COLORS.downBar, (c) => c.close <= c.open, volume);
    const histogram = (c: KLineEntity, cx: number) =>
      ctx.fillRect(cx - half, macd(Math.max(c.macd, 0)), 2 * half, Math.abs(macd(c.macd) - macd(0)));
    bars(COLORS.upBar, (c) => c.macd > 0, histogram);
    bars(COLORS.downBar, (c) => c.macd <= 0, histogram);

    const line = (
      color: string,
      at: (v: number) => number,
      value: (c: KLineEntity, i: number) => number | null,
    ) => {
      ctx.setTransform(dpr * zoom, 0, 0, dpr, 0, 0);
      ctx.beginPath();
      let open = false;
      for (let i = first; i <= last; i++) {
        const v = value(list[i], i);
        if (v === null || v === 0) {
          open = false;
          continue;
        }
        if (open) ctx.lineTo(x(i) / zoom, at(v));
        else ctx.moveTo(x(i) / zoom, at(v));
        open = true;
      }
      ctx.strokeStyle = color;
      ctx.lineWidth = 1;
      ctx.stroke();
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    };
    line(COLORS.first, main, (c) => c.up);
    line(COLORS.second, main, (c) => c.mb);
    line(COLORS.third, main, (c) => c.dn);
    line(COLORS.second, vol, (c) => c.MA5Volume);
    line(COLORS.third, vol, (c) => c.MA10Volume);
    line(COLORS.second, macd, (c) => c.dif);
    line(COLORS.third, macd, (c) => c.dea);

    ctx.fillStyle = COLORS.text;
    const right = (text: string, top: number) => ctx.fillText(text, WIDTH - ctx.measureText(text).width, top);
    for (let r = 0; r <= 4; r++)
      right((hi - ((hi - lo) * r) / 4).toFixed(2), AREAS.main[0] + ((AREAS.main[1] - AREAS.main[0]) * r) / 4);
    right(NumberUtil.format(vmax), AREAS.vol[0] - 20);
    right(mmax.toFixed(2), AREAS.macd[0] - 20);
    right(mmin.toFixed(2), AREAS.macd[1] - 12);
    // the dates centred on the grid columns, the outer ones kept whole on the surface
    for (const [column, i] of dateColumns(a, spacing, first, last)) {
      const text = dateText(list[i].time);
      const width = ctx.measureText(text).width;
      ctx.fillText(text, Math.min(Math.max(column - width / 2, 0), WIDTH - width), HEIGHT - 15);
    }
    headers(list[list.length - 1]).forEach((pieces, area) =>
      fillPieces(ctx, pieces, 5, [AREAS.main, AREAS.vol, AREAS.macd][area][0] - 20),
    );
    ctx.fillStyle = COLORS.text;
    for (const [i, value] of extremes(list, first, last)) {
      const left = x(i) < WIDTH / 2;
      const text = markerText(value, left);
      ctx.fillText(text, left ? x(i) : x(i) - ctx.measureText(text).width, main(value) - 6);
    }
    if (extras) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, AREAS.main[0], WIDTH, AREAS.main[1] - AREAS.main[0]);
      ctx.clip();
      line(css(EXTRA_COLORS.ema), main, (_c, i) => (Number.isFinite(emaValues[i]) ? emaValues[i] : null));
      line(css(EXTRA_COLORS.vwap), main, (_c, i) => (Number.isFinite(vwapValues[i]) ? vwapValues[i] : null));
      const color = css(EXTRA_COLORS.drawing);
      ctx.strokeStyle = color;
      ctx.lineWidth = 1.5;
      const stroke = (...xy: number[]) => {
        ctx.beginPath();
        ctx.moveTo(xy[0], xy[1]);
        for (let k = 2; k < xy.length; k += 2) ctx.lineTo(xy[k], xy[k + 1]);
        ctx.stroke();
      };
      const shade = (...xy: number[]) => {
        ctx.beginPath();
        ctx.moveTo(xy[0], xy[1]);
        for (let k = 2; k < xy.length; k += 2) ctx.lineTo(xy[k], xy[k + 1]);
        ctx.fillStyle = css(EXTRA_COLORS.drawing, 40 / 255);
        ctx.fill();
      };
      for (const { kind, points } of drawings) {
        const [[x0, y0], [x1, y1] = [0, 0], [x2, y2] = [0, 0]] = points.map(([i, price]) => [
          x(i),
          main(price),
        ]);
        ctx.fillStyle = color;
        if (kind === 'trend') stroke(x0, y0, x1, y1);
        if (kind === 'horizontal') {
          stroke(0, y0, WIDTH, y0);
          ctx.fillText(points[0][1].toFixed(2), 4, y0 - 13);
        }
        if (kind === 'rect') {
          shade(x0, y0, x1, y0, x1, y1, x0, y1);
          stroke(x0, y0, x1, y0, x1, y1, x0, y1, x0, y0);
        }
        if (kind === 'channel') {
          const dy = y2 - (y0 + ((y1 - y0) / (x1 - x0)) * (x2 - x0));
          shade(x0, y0, x1, y1, x1, y1 + dy, x0, y0 + dy);
          stroke(x0, y0, x1, y1);
          stroke(x0, y0 + dy, x1, y1 + dy);
        }
        if (kind === 'fib') {
          ctx.lineWidth = 1;
          stroke(x0, y0, x1, y1);
          for (const level of [0, 0.236, 0.382, 0.5, 0.618, 0.786, 1]) {
            const y = y1 + (y0 - y1) * level;
            stroke(Math.min(x0, x1), y, Math.max(x0, x1), y);
            const price = points[1][1] + (points[0][1] - points[1][1]) * level;
            ctx.fillStyle = color;
            ctx.fillText(`${(level * 100).toFixed(1)}% ${price.toFixed(2)}`, Math.min(x0, x1) + 4, y - 12);
          }
          ctx.lineWidth = 1.5;
        }
      }
      ctx.restore();
    }
    const close = main(list[list.length - 1].close);
    if (close >= AREAS.main[0] && close <= AREAS.main[1]) drawLastPrice(ctx, list, close, WIDTH, 1);
  };
  const invalidate = () => {
    frame ||= requestAnimationFrame(paint);
  };
  const scroll = (px: number) => {
    scrolled += px / zoom;
    invalidate();
  };
  invalidate();
  const unpan = panOnTouch(canvas, scroll);
  return {
    name: 'bare canvas',
    scroll,
    zoom: (factor) => {
      zoom = factor;
      invalidate();
    },
    dispose: () => {
      cancelAnimationFrame(frame);
      unpan();
      canvas.remove();
    },
  };
};
