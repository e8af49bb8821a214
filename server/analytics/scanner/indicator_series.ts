import { floatBlocks } from '../../market/float_blocks.ts';
import type { CandleSeries } from './candle_series.ts';

// One value per candle, NaN while the indicator is still warming up. Each indicator is one pass over
// the columns, with the same arithmetic, in the same order, as the streaming indicators the scans
// were first written on, so every value is the same to the last bit.
export type Series = Float64Array;

// A scan makes tens of thousands of series; typed arrays cost more in number than in size.
const zeros = floatBlocks(1 << 15);

const blank = (length: number): Series => zeros(length).fill(NaN);

// Working columns of the indicator being computed, handed out in turn and reused by the next one:
// only the series the rules read are kept. Indicators are computed one at a time.
const scratchColumns: Float64Array[] = [];
let scratchUsed = 0;

function scratch(length: number, fill: number): Series {
  let column = scratchColumns[scratchUsed];
  if (!column || column.length < length) scratchColumns[scratchUsed] = column = new Float64Array(length);
  scratchUsed++;
  return column.subarray(0, length).fill(fill);
}

// Rising and falling strategies, and strategies on one timeframe, read the same indicators of the
// same candles: each series is computed once per candle series.
const memo = new WeakMap<CandleSeries, Map<string, unknown>>();

function remembered<T>(candles: CandleSeries, key: string, compute: () => T): T {
  let known = memo.get(candles);
  if (!known) memo.set(candles, (known = new Map()));
  let value = known.get(key) as T | undefined;
  if (value === undefined) {
    scratchUsed = 0;
    known.set(key, (value = compute()));
  }
  return value;
}

// Mean of values[from, to), summed from the first.
function average(values: ArrayLike<number>, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += values[i];
  return sum / (to - from);
}

// The exponential average of values[from...], seeded with the first of them, at every index from
// `from` on (warming up included).
function emaValues(
  values: ArrayLike<number>,
  period: number,
  from = 0,
  out: Series = blank(values.length),
): Series {
  const weight = 2 / (period + 1);
  let previous = NaN;
  for (let i = from; i < values.length; i++) {
    const price = values[i];
    previous = price * weight + (i === from ? price : previous) * (1 - weight);
    out[i] = previous;
  }
  return out;
}

// Wilder's smoothing of values[from...]: the plain average of the first `period`, then each value
// pulls it a period-th of the way.
function wilderValues(
  values: ArrayLike<number>,
  period: number,
  from = 0,
  out: Series = blank(values.length),
): Series {
  const first = from + period - 1;
  if (first >= values.length) return out;
  let previous = average(values, from, first + 1);
  out[first] = previous;
  const factor = 1 / period;
  for (let i = first + 1; i < values.length; i++) {
    previous = (values[i] - previous) * factor + previous;
    out[i] = previous;
  }
  return out;
}

// Plain averages of `period` values ending at each index from from + period - 1 (and `first`) on.
function smaValues(values: ArrayLike<number>, period: number, from = 0, first = 0): Series {
  const out = blank(values.length);
  for (let i = Math.max(from + period - 1, first); i < values.length; i++)
    out[i] = average(values, i - period + 1, i + 1);
  return out;
}

// The rules read the last values of a series, a cross at most three candles old and the candle
// before it. Indicators over a window, which carry nothing from one candle to the next, are computed
// for these last candles only.
export const READ_BARS = 8;
const readStart = (candles: CandleSeries) => Math.max(0, candles.length - READ_BARS);

// Values before `from` are no reading.
function readFrom(values: Series, from: number): Series {
  values.fill(NaN, 0, Math.min(from, values.length));
  return values;
}

// Indicators with a short window need only the last candles for the values the rules read.
const recentStart = (candles: CandleSeries, bars: number) => Math.max(0, candles.length - bars);

export const emaSeries = (candles: CandleSeries, period: number): Series =>
  remembered(candles, `ema${period}`, () => readFrom(emaValues(candles.close, period), period - 1));

export const smaSeries = (candles: CandleSeries, period: number): Series =>
  remembered(candles, `sma${period}`, () => smaValues(candles.close, period, 0, readStart(candles)));

// MACD (12, 26, 9): read once the long average has its 26 closes; the signal averages the MACD from there.
export const MACD_LONG = 26;

export const macdSeries = (candles: CandleSeries): { macd: Series; signal: Series } =>
  remembered(candles, 'macd', () => {
    const length = candles.length;
    const short = emaValues(candles.close, 12, 0, scratch(length, NaN));
    const long = emaValues(candles.close, MACD_LONG, 0, scratch(length, NaN));
    const macd = blank(candles.length);
    for (let i = MACD_LONG - 1; i < candles.length; i++) macd[i] = short[i] - long[i];
    return { macd, signal: emaValues(macd, 9, MACD_LONG - 1) };
  });

// Wilder's RSI; a series without a single down move is 100, one without any move at all no reading.
export const rsiSeries = (candles: CandleSeries, period = 14): Series =>
  remembered(candles, `rsi${period}`, () => {
    const { close, length } = candles;
    const gains = scratch(length, 0);
    const losses = scratch(length, 0);
    for (let i = 1; i < length; i++) {
      if (close[i] > close[i - 1]) gains[i] = close[i] - close[i - 1];
      else losses[i] = close[i - 1] - close[i];
    }
    const gain = wilderValues(gains, period, 1, scratch(length, NaN));
    const loss = wilderValues(losses, period, 1, scratch(length, NaN));
    const out = blank(length);
    let moved = false;
    for (let i = 1; i < length; i++) {
      moved ||= close[i] !== close[i - 1];
      if (!moved || Number.isNaN(gain[i])) continue;
      out[i] = loss[i] === 0 ? 100 : 100 - 100 / (gain[i] / loss[i] + 1);
    }
    return out;
  });

// Directional movement: +DI and -DI (fractions) and the ADX (0..100).
export const dmiSeries = (candles: CandleSeries, period = 14): { pdi: Series; mdi: Series; adx: Series } =>
  remembered(candles, `dmi${period}`, () => {
    const { high, low, close, length } = candles;
    const trueRange = scratch(length, 0);
    const up = scratch(length, 0);
    const down = scratch(length, 0);
    for (let i = 0; i < length; i++) {
      const range = high[i] - low[i];
      if (i === 0) {
        trueRange[i] = range;
        continue;
      }
      trueRange[i] = Math.max(range, Math.abs(high[i] - close[i - 1]), Math.abs(low[i] - close[i - 1]));
      const higherHigh = high[i] - high[i - 1];
      const lowerLow = low[i - 1] - low[i];
      up[i] = higherHigh < 0 || higherHigh < lowerLow ? 0 : higherHigh;
      down[i] = lowerLow < 0 || lowerLow < higherHigh ? 0 : lowerLow;
    }
    const atr = wilderValues(trueRange, period, 0, scratch(length, NaN));
    const upAverage = wilderValues(up, period, 0, scratch(length, NaN));
    const downAverage = wilderValues(down, period, 0, scratch(length, NaN));
    const pdi = blank(length);
    const mdi = blank(length);
    const dx = scratch(length, NaN);
    const first = Math.max(1, period - 1);
    for (let i = first; i < length; i++) {
      if (atr[i] === 0) {
        pdi[i] = mdi[i] = dx[i] = 0;
        continue;
      }
      pdi[i] = upAverage[i] / atr[i];
      mdi[i] = downAverage[i] / atr[i];
      const sum = pdi[i] + mdi[i];
      dx[i] = sum === 0 ? 0 : (Math.abs(pdi[i] - mdi[i]) / sum) * 100;
    }
    return { pdi, mdi, adx: wilderValues(dx, period, first) };
  });

// The parabolic stop restarts at every reversal, so its last 100 candles tell it as well as all of them.
export const PSAR_BARS = 100;
const PSAR_STEP = 0.02;
const PSAR_MAX = 0.2;

// Where the parabolic stop stands after a candle.
export interface PsarState {
  isLong: boolean;
  extreme: number;
  acceleration: number;
  sar: number;
}

// The first two candles from `from` set the side, the extreme and the stop.
export function psarStart(high: ArrayLike<number>, low: ArrayLike<number>, from: number): PsarState {
  const [first, second] = [from, from + 1];
  const isLong = (high[second] + low[second]) / 2 >= (high[first] + low[first]) / 2;
  return {
    isLong,
    extreme: isLong ? high[second] : low[second],
    acceleration: PSAR_STEP,
    sar: isLong ? low[first] : high[first],
  };
}

// The stop at candle i, from where it stood after the candle before.
export function psarStep(state: PsarState, high: ArrayLike<number>, low: ArrayLike<number>, i: number) {
  let { isLong, extreme, acceleration } = state;
  let next = (extreme - state.sar) * acceleration + state.sar;
  if (isLong) {
    next = Math.min(next, low[i - 1], low[i - 2]);
    if (high[i] > extreme) {
      extreme = high[i];
      if (acceleration < PSAR_MAX) acceleration = Math.min(acceleration + PSAR_STEP, PSAR_MAX);
    }
    if (low[i] < next) {
      isLong = false;
      next = extreme;
      extreme = low[i];
      acceleration = PSAR_STEP;
    }
  } else {
    next = Math.max(next, high[i - 1], high[i - 2]);
    if (low[i] < extreme) {
      extreme = low[i];
      acceleration = Math.min(acceleration + PSAR_STEP, PSAR_MAX);
    }
    if (high[i] > next) {
      isLong = true;
      next = extreme;
      extreme = high[i];
      acceleration = PSAR_STEP;
    }
  }
  state.isLong = isLong;
  state.extreme = extreme;
  state.acceleration = acceleration;
  state.sar = next;
}

export const psarSeries = (candles: CandleSeries): Series =>
  remembered(candles, 'psar', () => {
    const { high, low, length } = candles;
    const out = blank(length);
    const from = recentStart(candles, PSAR_BARS);
    if (length - from < 2) return out;
    const state = psarStart(high, low, from);
    out[from + 1] = state.sar;
    for (let i = from + 2; i < length; i++) {
      psarStep(state, high, low, i);
      out[i] = state.sar;
    }
    return out;
  });

// Highest high and lowest low of candles[from, to).
function rangeOf(candles: CandleSeries, from: number, to: number): { top: number; bottom: number } {
  let top = candles.high[from];
  let bottom = candles.low[from];
  for (let i = from + 1; i < to; i++) {
    top = Math.max(top, candles.high[i]);
    bottom = Math.min(bottom, candles.low[i]);
  }
  return { top, bottom };
}

// %K and %D of the slow stochastic (14, 3, 3) over the last candles; a window without any range is
// no reading.
export const STOCHASTIC_BARS = 60;
export const STOCHASTIC_SMOOTHING = 3;

export const stochasticSeries = (candles: CandleSeries, kPeriod = 14): { k: Series; d: Series } =>
  remembered(candles, `stoch${kPeriod}`, () => {
    const { close, length } = candles;
    const from = recentStart(candles, STOCHASTIC_BARS);
    const fast = scratch(length, NaN);
    const flat = scratch(length, 0);
    for (let i = from + kPeriod - 1; i < length; i++) {
      const { top, bottom } = rangeOf(candles, i - kPeriod + 1, i + 1);
      const divisor = top - bottom;
      fast[i] = ((close[i] - bottom) * 100) / (divisor === 0 ? 1 : divisor);
      flat[i] = top === bottom ? 1 : 0;
    }
    const k = smaValues(fast, STOCHASTIC_SMOOTHING, from + kPeriod - 1);
    const d = smaValues(k, STOCHASTIC_SMOOTHING, from + kPeriod + STOCHASTIC_SMOOTHING - 2);
    // Both read from the candle that completes %D.
    const firstRead = from + kPeriod + 2 * STOCHASTIC_SMOOTHING - 3;
    readFrom(k, firstRead);
    for (let i = firstRead; i < length; i++) if (flat[i]) k[i] = d[i] = NaN;
    return { k, d };
  });

// Bands of 20 closes at two standard deviations, over the last closes.
export const BOLLINGER_BARS = 60;
export const BOLLINGER_PERIOD = 20;

export const bollingerSeries = (candles: CandleSeries): { upper: Series; lower: Series } =>
  remembered(candles, 'bollinger', () => {
    const { close, length } = candles;
    const upper = blank(length);
    const lower = blank(length);
    const from = recentStart(candles, BOLLINGER_BARS);
    for (let i = Math.max(from + BOLLINGER_PERIOD - 1, readStart(candles)); i < length; i++) {
      const start = i - BOLLINGER_PERIOD + 1;
      const middle = average(close, start, i + 1);
      let squares = 0;
      for (let j = start; j <= i; j++) squares += (close[j] - middle) * (close[j] - middle);
      const deviation = Math.sqrt(squares / BOLLINGER_PERIOD);
      lower[i] = middle - deviation * 2;
      upper[i] = middle + deviation * 2;
    }
    return { upper, lower };
  });

// Conversion and base lines at each candle, and the cloud that stands under it: the spans are
// drawn 26 candles ahead, so the cloud at a candle is the one computed 26 candles earlier.
export const CONVERSION = 9;
export const BASE = 26;
export const SPAN_B = 52;

export const ichimokuSeries = (
  candles: CandleSeries,
): { conversion: Series; base: Series; cloudTop: Series; cloudBottom: Series } =>
  remembered(candles, 'ichimoku', () => {
    const { length } = candles;
    const midpoint = (end: number, bars: number) => {
      const { top, bottom } = rangeOf(candles, end - bars, end);
      return (top + bottom) / 2;
    };
    const out = {
      conversion: blank(length),
      base: blank(length),
      cloudTop: blank(length),
      cloudBottom: blank(length),
    };
    for (let i = Math.max(SPAN_B - 1, readStart(candles) - BASE); i < length; i++) {
      const conversion = midpoint(i + 1, CONVERSION);
      const base = midpoint(i + 1, BASE);
      if (i >= readStart(candles)) {
        out.conversion[i] = conversion;
        out.base[i] = base;
      }
      if (i + BASE >= length) continue;
      const spanA = (conversion + base) / 2;
      const spanB = midpoint(i + 1, SPAN_B);
      out.cloudTop[i + BASE] = Math.max(spanA, spanB);
      out.cloudBottom[i + BASE] = Math.min(spanA, spanB);
    }
    return out;
  });
