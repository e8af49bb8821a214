import { newestTimeLeft, NumberUtil, type KLineEntity } from '../../../src/components/k_chart/index.ts';
import { defaultText } from '../../../src/utils/number_text.ts';

// What every engine shows: the same box, areas, bar spacing, right margin, scroll and zoom.
export const WIDTH = 380;
export const HEIGHT = Math.round((844 * 2) / 3 - 10);
export const BAR = 9.5;
export const BODY = 8.5;
export const RIGHT_MARGIN = 50;
const PADDING = 20;
const DISPLAY = HEIGHT - 2 * PADDING;
// main, volume and MACD areas: top and bottom of each plot, in CSS pixels
export const AREAS = {
  main: [PADDING, PADDING + DISPLAY * 0.6],
  vol: [PADDING + DISPLAY * 0.6 + PADDING, PADDING + DISPLAY * 0.8],
  macd: [PADDING + DISPLAY * 0.8 + PADDING, PADDING + DISPLAY],
} as const;

export const COLORS = {
  up: '#4ce2a7',
  down: '#ff6b6b',
  upBar: 'rgba(76,226,167,0.3529)',
  downBar: 'rgba(255,107,107,0.3529)',
  first: '#39cca8',
  second: '#f7931a',
  third: '#ff6b6b',
  text: '#ffffff',
  background: '#000000',
};

// The texts the chart draws besides its axis labels, the same for every engine: over each area the
// newest candle's values as [text, colour] pieces laid left to right, and the highest high and lowest
// low of the visible candles pointed at from beside them.
export const headers = (c: KLineEntity): [string, string][][] => {
  const price = (value: number | null) => (value ?? 0).toFixed(2);
  const pieces = (list: [string, number | null, string][], text = price) =>
    list.map(([label, value, color]): [string, string] => [`${label}${text(value)}    `, color]);
  return [
    pieces([
      ['UP:', c.up, COLORS.first],
      ['MID:', c.mb, COLORS.second],
      ['LO:', c.dn, COLORS.third],
    ]),
    pieces(
      [
        ['VOL:', c.vol, COLORS.first],
        ['MA5:', c.MA5Volume, COLORS.second],
        ['MA10:', c.MA10Volume, COLORS.third],
      ],
      (value) => NumberUtil.format(value ?? 0),
    ),
    pieces([
      ['HIST:', c.macd, COLORS.first],
      ['MACD:', c.dif, COLORS.second],
      ['SIGNAL:', c.dea, COLORS.third],
    ]),
  ];
};

// Lays an area's header pieces left to right from (left, top); the last is not measured, as nothing
// follows it, as ours does.
export const fillPieces = (
  ctx: CanvasRenderingContext2D,
  pieces: [string, string][],
  left: number,
  top: number,
): void => {
  pieces.forEach(([text, color], j) => {
    ctx.fillStyle = color;
    ctx.fillText(text, left, top);
    if (j < pieces.length - 1) left += ctx.measureText(text).width;
  });
};

// [index, value] of the highest high and the lowest low from first to last; the leftmost of equals
export const extremes = (list: KLineEntity[], first: number, last: number): [number, number][] => {
  let top = first;
  let bottom = first;
  for (let i = first; i <= last; i++) {
    if (list[i].high > list[top].high) top = i;
    if (list[i].low < list[bottom].low) bottom = i;
  }
  return [
    [top, list[top].high],
    [bottom, list[bottom].low],
  ];
};

// A marker's text, its line towards the candle, which is to the left on the left half of the screen.
export const markerText = (value: number, left: boolean): string =>
  left ? `── ${defaultText(value)}` : `${defaultText(value)} ──`;

// The newest close marked as ours marks it: a thin line across the area at height y, in the candle's
// colour, into a label at the right edge holding the close and the time left of the candle. In the
// context's own units, `px` of them to a CSS pixel, its font set.
export const drawLastPrice = (
  ctx: CanvasRenderingContext2D,
  list: KLineEntity[],
  y: number,
  right: number,
  px: number,
): void => {
  const c = list[list.length - 1];
  const color = c.close < c.open ? COLORS.down : COLORS.up;
  const price = c.close.toFixed(2);
  const left = newestTimeLeft(list, Date.now());
  const width = Math.max(ctx.measureText(price).width, ctx.measureText(left).width) + 6 * px;
  ctx.strokeStyle = color;
  ctx.lineWidth = 0.5 * px;
  ctx.beginPath();
  ctx.moveTo(0, y);
  ctx.lineTo(right - width, y);
  ctx.stroke();
  ctx.fillStyle = color;
  ctx.fillRect(right - width, y - 15 * px, width, 30 * px);
  ctx.fillStyle = COLORS.background;
  ctx.textBaseline = 'top';
  ctx.fillText(price, right - width + 3 * px, y - 12 * px);
  ctx.fillText(left, right - width + 3 * px, y);
};

export const dateText = (time: number): string => new Date(time).toISOString().slice(5, 16);

// [x, candle] of each of the grid's five columns, for the date labels; a column past the candles has
// none, as ours skips it.
export const dateColumns = (a: number, spacing: number, first: number, last: number): [number, number][] => {
  const columns: [number, number][] = [];
  for (let col = 0; col <= 4; col++) {
    const x = (WIDTH * col) / 4;
    const at = (x - a) / spacing;
    if (at >= first - 0.5 && at <= last + 0.5)
      columns.push([x, Math.min(last, Math.max(first, Math.round(at)))]);
  }
  return columns;
};

export interface BenchEngine {
  readonly name: string;
  // moves the content right by this many screen pixels, towards older candles
  scroll(px: number): void;
  // bar spacing as a multiple of the start
  zoom(factor: number): void;
  // the last candle changed and its indicators are filled: the engine's own update of one bar
  tick?(): void;
  // anything may have changed: everything is drawn again
  repaint?(): void;
  dispose(): void;
}

// The window of a list at a scroll (in unzoomed pixels) and zoom: x of candle i is a + i * spacing.
export const viewport = (count: number, scroll: number, zoom: number) => {
  const spacing = BAR * zoom;
  const a = WIDTH - (count * BAR + RIGHT_MARGIN - scroll - BAR / 2) * zoom;
  const first = Math.max(0, Math.floor(-a / spacing));
  const last = Math.min(count - 1, Math.ceil((WIDTH - a) / spacing));
  return { spacing, a, first, last };
};

// A live candle's tick as the symbol screen gets it, `share` in [0, 1) new every tick so no two ticks
// are alike: the newest candle's close at that share of its range, and its volume growing through its
// life, from half its final volume at the first of `ticks` ticks to all of it after the last.
export const liveTick = (candle: Candle, base: Candle, step: number, ticks: number, share: number): void => {
  candle.open = base.open;
  candle.high = base.high;
  candle.low = base.low;
  candle.close = base.low + (base.high - base.low) * share;
  candle.vol = base.vol * (0.5 + (0.5 * ((step % ticks) + share)) / ticks);
};

// A tick in a spike: the volume past `peak`, the largest on screen, and growing, so the volume scale
// moves every tick; the close around the open, widening the range.
export const spikeTick = (candle: Candle, base: Candle, peak: number, step: number, share: number): void => {
  candle.open = base.open;
  candle.close = base.open * (1 + (share - 0.5) * 0.006);
  candle.high = Math.max(base.high, candle.close);
  candle.low = Math.min(base.low, candle.close);
  candle.vol = peak * (1.01 + 0.01 * (step + share));
};

export type Candle = Pick<KLineEntity, 'open' | 'high' | 'low' | 'close' | 'vol'>;

// Pans on a one-finger horizontal drag, for the engines without their own.
export const panOnTouch = (el: HTMLElement, scroll: (px: number) => void): (() => void) => {
  let x: number | null = null;
  const down = (e: PointerEvent) => (x = e.clientX);
  const move = (e: PointerEvent) => {
    if (x === null) return;
    scroll(e.clientX - x);
    x = e.clientX;
  };
  const up = () => (x = null);
  el.style.touchAction = 'none';
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
  };
};
