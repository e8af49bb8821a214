import type { KLineEntity } from '../../../src/components/k_chart/index.ts';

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

// The last candle moved: a new close and range, the same for every engine.
export const moveLast = (list: KLineEntity[], step: number): void => {
  const c = list[list.length - 1];
  c.close = c.open * (1 + ((step % 7) - 3) * 0.001);
  c.high = Math.max(c.high, c.close);
  c.low = Math.min(c.low, c.close);
  c.vol += 1;
};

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
