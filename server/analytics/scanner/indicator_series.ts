import {
  ADX,
  BollingerBands,
  EMA,
  IchimokuCloud,
  MACD,
  PSAR,
  RSI,
  SMA,
  StochasticOscillator,
} from 'trading-signals';
import type { Candle } from '../../market/types.ts';

// One value per candle, null while the indicator is still warming up.
export type Series = (number | null)[];

interface Steppable<I, R> {
  add(input: I): R | null;
  readonly isStable: boolean;
}

function run<I, R>(indicator: Steppable<I, R>, inputs: readonly I[]): (R | null)[] {
  return inputs.map((input) => {
    const result = indicator.add(input);
    return indicator.isStable ? result : null;
  });
}

const pick = <R, K extends keyof R>(rows: (R | null)[], key: K): (R[K] | null)[] =>
  rows.map((r) => (r == null ? null : r[key]));

export const closes = (candles: readonly Candle[]): number[] => candles.map((c) => c.close);

export const emaSeries = (candles: readonly Candle[], period: number): Series =>
  run(new EMA(period), closes(candles));

export const smaSeries = (candles: readonly Candle[], period: number): Series =>
  run(new SMA(period), closes(candles));

export function macdSeries(candles: readonly Candle[]): { macd: Series; signal: Series } {
  const rows = run(new MACD(new EMA(12), new EMA(26), new EMA(9)), closes(candles));
  return { macd: pick(rows, 'macd'), signal: pick(rows, 'signal') };
}

// The library calls a series without a single down move 100; without any move at all it is no reading.
export function rsiSeries(candles: readonly Candle[], period = 14): Series {
  const values = run(new RSI(period), closes(candles));
  let moved = false;
  return values.map((v, i) => {
    moved ||= i > 0 && candles[i].close !== candles[i - 1].close;
    return moved ? v : null;
  });
}

// Directional movement: +DI and -DI (fractions) and the ADX (0..100).
export function dmiSeries(
  candles: readonly Candle[],
  period = 14,
): { pdi: Series; mdi: Series; adx: Series } {
  const adx = new ADX(period);
  const out = { pdi: [] as Series, mdi: [] as Series, adx: [] as Series };
  for (const c of candles) {
    const value = adx.add(c);
    const { pdi, mdi } = adx;
    out.pdi.push(typeof pdi === 'number' ? pdi : null);
    out.mdi.push(typeof mdi === 'number' ? mdi : null);
    out.adx.push(adx.isStable ? value : null);
  }
  return out;
}

export const psarSeries = (candles: readonly Candle[]): Series =>
  run(new PSAR({ accelerationStep: 0.02, accelerationMax: 0.2 }), candles);

// %K and %D of the slow stochastic (14, 3, 3); a window without any range is no reading.
export function stochasticSeries(candles: readonly Candle[], kPeriod = 14): { k: Series; d: Series } {
  const rows = run(new StochasticOscillator({ kPeriod, kSlowingPeriod: 3, dPeriod: 3 }), candles);
  const flat = candles.map((_, i) => {
    const window = candles.slice(Math.max(0, i - kPeriod + 1), i + 1);
    return Math.max(...window.map((c) => c.high)) === Math.min(...window.map((c) => c.low));
  });
  const gate = (xs: Series) => xs.map((x, i) => (flat[i] ? null : x));
  return { k: gate(pick(rows, 'stochK')), d: gate(pick(rows, 'stochD')) };
}

export function bollingerSeries(candles: readonly Candle[]): { upper: Series; lower: Series } {
  const rows = run(new BollingerBands(20, 2), closes(candles));
  return { upper: pick(rows, 'upper'), lower: pick(rows, 'lower') };
}

// Conversion and base lines at each candle, and the cloud that stands under it: the spans are
// drawn 26 candles ahead, so the cloud at a candle is the one computed 26 candles earlier.
export function ichimokuSeries(candles: readonly Candle[]): {
  conversion: Series;
  base: Series;
  cloudTop: Series;
  cloudBottom: Series;
} {
  const rows = run(new IchimokuCloud(), candles);
  const shifted = (i: number) => (i >= 26 ? rows[i - 26] : null);
  return {
    conversion: pick(rows, 'conversion'),
    base: pick(rows, 'base'),
    cloudTop: rows.map((_, i) => {
      const r = shifted(i);
      return r ? Math.max(r.spanA, r.spanB) : null;
    }),
    cloudBottom: rows.map((_, i) => {
      const r = shifted(i);
      return r ? Math.min(r.spanA, r.spanB) : null;
    }),
  };
}
