import type { KLineEntity } from '../entity/k_line_entity.ts';
import type { StudyDefinition } from './study.ts';

const DAY_MS = 86_400_000;

// The highest high and lowest low of candles from..to.
const range = (candles: readonly KLineEntity[], from: number, to: number): [number, number] => {
  let high = -Infinity;
  let low = Infinity;
  for (let n = Math.max(0, from); n <= to; n++) {
    high = Math.max(high, candles[n].high);
    low = Math.min(low, candles[n].low);
  }
  return [high, low];
};

// The prices an average can be taken of.
export const PRICE_SOURCES = ['close', 'open', 'high', 'low', 'hl2', 'hlc3'] as const;
export type PriceSource = (typeof PRICE_SOURCES)[number];

export const priceOf = (c: KLineEntity, source: PriceSource): number => {
  switch (source) {
    case 'hl2':
      return (c.high + c.low) / 2;
    case 'hlc3':
      return (c.high + c.low + c.close) / 3;
    default:
      return c[source];
  }
};

// Exponential averages of a price (the close unless told), one per period, each seeded with the
// first candle's and shown once its period is full.
export const ema = (
  periods: readonly number[],
  source: PriceSource = 'close',
): StudyDefinition<{ values: number[] }> => ({
  outputs: periods.length,
  start: () => ({ values: [] }),
  step(state, candles, i, out, row) {
    const close = priceOf(candles[i], source);
    // a fresh array, so a state kept for the next tick is not changed by this one
    state.values = periods.map((period, k) => {
      const value = i === 0 ? close : (close - state.values[k]) * (2 / (period + 1)) + state.values[k];
      out[row + k] = i >= period - 1 ? value : NaN;
      return value;
    });
  },
});

// The volume-weighted average of the typical price (high + low + close) / 3, starting afresh with
// each UTC day.
export const vwap = (): StudyDefinition<{ day: number; priceVolume: number; volume: number }> => ({
  outputs: 1,
  start: () => ({ day: NaN, priceVolume: 0, volume: 0 }),
  step(state, candles, i, out, row) {
    const c = candles[i];
    const day = Math.floor(c.time / DAY_MS);
    if (day !== state.day) Object.assign(state, { day, priceVolume: 0, volume: 0 });
    state.priceVolume += ((c.high + c.low + c.close) / 3) * c.vol;
    state.volume += c.vol;
    out[row] = state.volume > 0 ? state.priceVolume / state.volume : NaN;
  },
});

export interface IchimokuPeriods {
  conversion: number;
  base: number;
  spanB: number;
}

// Ichimoku's conversion and base lines, its two spans and the close, each of this candle: the chart
// draws the spans `base` candles ahead and the close as the lagging line `base` candles behind.
export const ichimoku = ({ conversion, base, spanB }: IchimokuPeriods): StudyDefinition<object> => ({
  outputs: 5,
  start: () => ({}),
  step(_state, candles, i, out, row) {
    const mid = (period: number) => {
      if (i < period - 1) return NaN;
      const [high, low] = range(candles, i - period + 1, i);
      return (high + low) / 2;
    };
    const tenkan = mid(conversion);
    const kijun = mid(base);
    out[row] = tenkan;
    out[row + 1] = kijun;
    out[row + 2] = (tenkan + kijun) / 2;
    out[row + 3] = mid(spanB);
    out[row + 4] = candles[i].close;
  },
});

interface SarState {
  started: boolean;
  long: boolean;
  sar: number;
  extreme: number;
  acceleration: number;
}

// Parabolic SAR: the stop follows the trend's extreme by a factor that grows by `step` with each new
// extreme up to `max`, never inside the two candles before, and turns to the extreme when crossed.
// The first candle has none; the second opens the trend by the candles' midpoints.
export const parabolicSar = (step: number, max: number): StudyDefinition<SarState> => ({
  outputs: 1,
  start: () => ({ started: false, long: true, sar: NaN, extreme: NaN, acceleration: step }),
  step(state, candles, i, out, row) {
    const { high, low } = candles[i];
    if (i === 0) {
      out[row] = NaN;
      return;
    }
    const before = candles[i - 1];
    if (!state.started) {
      state.started = true;
      state.long = high + low >= before.high + before.low;
      state.extreme = state.long ? high : low;
      state.sar = state.long ? before.low : before.high;
      state.acceleration = step;
      out[row] = state.sar;
      return;
    }
    const twoBefore = i >= 2 ? candles[i - 2] : before;
    let sar = (state.extreme - state.sar) * state.acceleration + state.sar;
    const grow = () => (state.acceleration = Math.min(max, state.acceleration + step));
    if (state.long) {
      sar = Math.min(sar, before.low, twoBefore.low);
      if (high > state.extreme) {
        state.extreme = high;
        grow();
      }
      if (low < sar) {
        state.long = false;
        sar = state.extreme;
        state.extreme = low;
        state.acceleration = step;
      }
    } else {
      sar = Math.max(sar, before.high, twoBefore.high);
      if (low < state.extreme) {
        state.extreme = low;
        grow();
      }
      if (high > sar) {
        state.long = true;
        sar = state.extreme;
        state.extreme = high;
        state.acceleration = step;
      }
    }
    state.sar = sar;
    out[row] = sar;
  },
});

// Average true range with Wilder's smoothing: the mean of the first `period` true ranges, then each
// new one weighing 1 / period. The first candle's true range is its high less its low.
export const atr = (period: number): StudyDefinition<{ sum: number; value: number }> => ({
  outputs: 1,
  start: () => ({ sum: 0, value: NaN }),
  step(state, candles, i, out, row) {
    const c = candles[i];
    const close = i > 0 ? candles[i - 1].close : NaN;
    const tr =
      i === 0 ? c.high - c.low : Math.max(c.high - c.low, Math.abs(c.high - close), Math.abs(c.low - close));
    if (i < period) {
      state.sum += tr;
      if (i === period - 1) state.value = state.sum / period;
    } else {
      state.value = (tr - state.value) / period + state.value;
    }
    out[row] = state.value;
  },
});

export interface StochRsiPeriods {
  rsi: number;
  stoch: number;
  k: number;
  d: number;
}

interface StochRsiState {
  gain: number;
  loss: number;
}

// Stochastic RSI: where Wilder's RSI stands within its range over `stoch` candles (0 to 100), its
// `k`-candle mean as K and K's `d`-candle mean as D. Outputs K, D, then the RSI and the raw stochastic,
// which K and D are read from. A flat range has no value.
export const stochRsi = ({ rsi, stoch, k, d }: StochRsiPeriods): StudyDefinition<StochRsiState> => ({
  outputs: 4,
  start: () => ({ gain: 0, loss: 0 }),
  step(state, candles, i, out, row) {
    const at = (n: number, slot: number) => out[n * 4 + slot];
    const mean = (slot: number, count: number) => {
      let sum = 0;
      for (let n = i - count + 1; n <= i; n++) sum += n < 0 ? NaN : at(n, slot);
      return sum / count;
    };
    let value = NaN;
    if (i > 0) {
      const diff = candles[i].close - candles[i - 1].close;
      const [gain, loss] = [Math.max(diff, 0), Math.max(-diff, 0)];
      if (i <= rsi) {
        state.gain += gain / rsi;
        state.loss += loss / rsi;
      } else {
        state.gain = (gain - state.gain) / rsi + state.gain;
        state.loss = (loss - state.loss) / rsi + state.loss;
      }
      if (i >= rsi) value = state.loss === 0 ? 100 : 100 - 100 / (1 + state.gain / state.loss);
    }
    out[row + 2] = value;
    let raw = NaN;
    if (i >= rsi + stoch - 1) {
      let high = -Infinity;
      let low = Infinity;
      for (let n = i - stoch + 1; n <= i; n++) {
        high = Math.max(high, at(n, 2));
        low = Math.min(low, at(n, 2));
      }
      raw = high === low ? NaN : ((value - low) / (high - low)) * 100;
    }
    out[row + 3] = raw;
    out[row] = mean(3, k);
    out[row + 1] = mean(0, d);
  },
});

// On-balance volume: from 0, the volume added on a higher close and taken away on a lower one.
export const obv = (): StudyDefinition<{ value: number }> => ({
  outputs: 1,
  start: () => ({ value: 0 }),
  step(state, candles, i, out, row) {
    if (i > 0) {
      const diff = candles[i].close - candles[i - 1].close;
      if (diff > 0) state.value += candles[i].vol;
      else if (diff < 0) state.value -= candles[i].vol;
    }
    out[row] = state.value;
  },
});
