import { floatBlocks } from '../../market/float_blocks.ts';
import type { CandleSeries } from '../scanner/candle_series.ts';
import { PATTERN_BARS } from '../scanner/candlestick_patterns.ts';
import {
  BASE,
  BOLLINGER_BARS,
  BOLLINGER_PERIOD,
  CONVERSION,
  MACD_LONG,
  PSAR_BARS,
  SPAN_B,
  STOCHASTIC_BARS,
  STOCHASTIC_SMOOTHING,
  psarStart,
  psarStep,
  type PsarState,
} from '../scanner/indicator_series.ts';
import { RECENT_BARS, type SeriesKey } from '../scanner/strategy_rules.ts';

// The window the scanner hands a rule moves one candle at a time through the history: its first candle
// drops out as a new one comes in. Each reading is carried from one window to the next rather than
// worked out afresh over the window: series over a fixed stretch of candles are kept per candle, and
// averages that start at the window's first candle are kept as recurrences, with the change that
// dropping the first candle makes to a linear one added in closed form. Carried values drift from the
// scanner's in the last digits, so each reading comes with a bound on how far it can be from the
// scanner's value; a comparison closer than that is settled by the scanner's own code.

// Readings go this many candles back from the last: a cross reads one more than it looks at.
const KEPT = RECENT_BARS + 1;
const RSI_PERIOD = 14;
const DMI_PERIOD = 14;
const STOCHASTIC_PERIOD = 14;
const MACD_SHORT = 12;
const MACD_SIGNAL = 9;

// A series carried along the window: a value for the new candle, and a correction when the window's
// first candle drops out (`from` the first candle before).
interface Carried {
  append(i: number): void;
  slide(from: number): void;
}

// Every symbol's streams carry the same averages over the same window: their powers are made once.
const powers = new Map<string, Float64Array>();
function powersOf(ratio: number, count: number): Float64Array {
  const key = `${ratio}|${count}`;
  let out = powers.get(key);
  if (!out) {
    out = new Float64Array(count);
    out[0] = 1;
    for (let k = 1; k < count; k++) out[k] = out[k - 1] * ratio;
    powers.set(key, out);
  }
  return out;
}

// A replay makes a few dozen series per frame of every symbol: cut from shared blocks.
const floats = floatBlocks(1 << 16);

// Exponential average of the closes, seeded with the window's first close.
class WindowEma implements Carried {
  readonly values: Float64Array;
  private readonly weight: number;
  private readonly powers: Float64Array;
  constructor(
    private readonly stream: FrameStream,
    period: number,
  ) {
    this.values = floats(stream.columns.length);
    this.weight = 2 / (period + 1);
    this.powers = powersOf(1 - this.weight, stream.bars + 1);
  }
  append(i: number) {
    const price = this.stream.columns.close[i];
    const weight = this.weight;
    this.values[i] = price * weight + (i === this.stream.start ? price : this.values[i - 1]) * (1 - weight);
  }
  slide(from: number) {
    const { close } = this.stream.columns;
    const moved = close[from + 1] - close[from];
    for (let j = Math.max(from + 1, this.stream.end - KEPT); j < this.stream.end; j++)
      this.values[j] += this.powers[j - from] * moved;
  }
}

// Wilder's smoothing of an input from window position `from`, seeded with the plain average of its
// first `period` values; the input may read the window position (the first candle has no close before).
class WindowWilder implements Carried {
  readonly values: Float64Array;
  private readonly factor: number;
  private readonly first: number;
  private readonly powers: Float64Array;
  constructor(
    private readonly stream: FrameStream,
    period: number,
    private readonly from: number,
    private readonly input: (i: number, position: number) => number,
  ) {
    this.values = floats(stream.columns.length);
    this.factor = 1 / period;
    this.first = from + period - 1;
    this.powers = powersOf(1 - this.factor, stream.bars + 1);
  }
  private seedAt(start: number): number {
    let sum = 0;
    for (let p = this.from; p <= this.first; p++) sum += this.input(start + p, p);
    return sum / (this.first + 1 - this.from);
  }
  append(i: number) {
    const position = i - this.stream.start;
    if (position < this.first) this.values[i] = NaN;
    else if (position === this.first) this.values[i] = this.seedAt(this.stream.start);
    else {
      const previous = this.values[i - 1];
      this.values[i] = (this.input(i, position) - previous) * this.factor + previous;
    }
  }
  slide(from: number) {
    const { first, factor } = this;
    const change =
      this.seedAt(from + 1) -
      (1 - factor) * this.seedAt(from) -
      this.input(from + first + 1, first + 1) * factor;
    for (let j = Math.max(from + first + 1, this.stream.end - KEPT); j < this.stream.end; j++)
      this.values[j] += this.powers[j - from - first - 1] * change;
  }
}

// The MACD's signal line: the exponential average of the MACD from the candle its long average is read.
class MacdSignal implements Carried {
  readonly values: Float64Array;
  constructor(
    private readonly stream: FrameStream,
    private readonly short: WindowEma,
    private readonly long: WindowEma,
  ) {
    this.values = floats(stream.columns.length);
  }
  macdAt(j: number): number {
    return this.short.values[j] - this.long.values[j];
  }
  append(i: number) {
    const position = i - this.stream.start;
    if (position < MACD_LONG - 1) {
      this.values[i] = NaN;
      return;
    }
    const macd = this.macdAt(i);
    const weight = 2 / (MACD_SIGNAL + 1);
    this.values[i] = macd * weight + (position === MACD_LONG - 1 ? macd : this.values[i - 1]) * (1 - weight);
  }
  // Its dependence on the window's first candle has died away by the candles read (see `bound`).
  slide() {}
}

// The ADX: Wilder's smoothing of the directional index worked out from the carried averages.
class WindowAdx implements Carried {
  readonly values: Float64Array;
  private readonly dx: Float64Array;
  constructor(
    private readonly stream: FrameStream,
    private readonly dmi: Dmi,
  ) {
    this.values = floats(stream.columns.length);
    this.dx = floats(stream.columns.length);
  }
  append(i: number) {
    const position = i - this.stream.start;
    const first = DMI_PERIOD - 1;
    if (position < first) {
      this.dx[i] = this.values[i] = NaN;
      return;
    }
    const atr = this.dmi.atr.values[i];
    if (atr === 0) this.dx[i] = 0;
    else {
      const pdi = this.dmi.up.values[i] / atr;
      const mdi = this.dmi.down.values[i] / atr;
      const sum = pdi + mdi;
      this.dx[i] = sum === 0 ? 0 : (Math.abs(pdi - mdi) / sum) * 100;
    }
    const seed = first + DMI_PERIOD - 1;
    if (position < seed) this.values[i] = NaN;
    else if (position === seed) {
      let sum = 0;
      for (let j = i - DMI_PERIOD + 1; j <= i; j++) sum += this.dx[j];
      this.values[i] = sum / DMI_PERIOD;
    } else {
      const previous = this.values[i - 1];
      this.values[i] = (this.dx[i] - previous) * (1 / DMI_PERIOD) + previous;
    }
  }
  // Its dependence on the window's first candle has died away by the candles read (see `bound`).
  slide() {}
}

interface Dmi {
  atr: WindowWilder;
  up: WindowWilder;
  down: WindowWilder;
  adx: WindowAdx;
}

// The index of the last candle up to each one whose close differs from the one before (or fell below
// it), for the RSI, which reads nothing before a move and 100 before a fall.
class LastMoves implements Carried {
  readonly change: Int32Array;
  readonly fall: Int32Array;
  constructor(private readonly stream: FrameStream) {
    this.change = new Int32Array(stream.columns.length);
    this.fall = new Int32Array(stream.columns.length);
  }
  append(i: number) {
    const { close } = this.stream.columns;
    const first = i === this.stream.start;
    this.change[i] = !first && close[i] !== close[i - 1] ? i : first ? -1 : this.change[i - 1];
    this.fall[i] = !first && close[i] < close[i - 1] ? i : first ? -1 : this.fall[i - 1];
  }
  slide() {}
}

// The parabolic stop over the window's last candles. It restarts from the first of them at each window,
// and a restart soon falls into step with the run before it: once both stand the same at a candle they
// agree ever after, so only the candles until then are worked out again.
class WindowPsar {
  private readonly sar: Float64Array;
  private readonly extreme: Float64Array;
  private readonly acceleration: Float64Array;
  private readonly long: Uint8Array;
  private readonly state: PsarState = { isLong: false, extreme: 0, acceleration: 0, sar: 0 };
  private runFrom = -1;
  private runEnd = -1;
  constructor(private readonly stream: FrameStream) {
    const n = stream.columns.length;
    this.sar = floats(n);
    this.extreme = floats(n);
    this.acceleration = floats(n);
    this.long = new Uint8Array(n);
  }
  private fromOf(): number {
    const { start, end } = this.stream;
    return start + Math.max(0, end - start - PSAR_BARS);
  }
  // Keeps the state after candle i; whether it is the one kept there before, when that is asked.
  private keep(i: number, state: PsarState, compare: boolean): boolean {
    const same =
      compare &&
      this.long[i] === (state.isLong ? 1 : 0) &&
      this.extreme[i] === state.extreme &&
      this.acceleration[i] === state.acceleration &&
      this.sar[i] === state.sar;
    this.long[i] = state.isLong ? 1 : 0;
    this.extreme[i] = state.extreme;
    this.acceleration[i] = state.acceleration;
    this.sar[i] = state.sar;
    return same;
  }
  // The state after candle i from the one kept after the candle before.
  private step(i: number, compare: boolean): boolean {
    const { state } = this;
    state.isLong = this.long[i - 1] === 1;
    state.extreme = this.extreme[i - 1];
    state.acceleration = this.acceleration[i - 1];
    state.sar = this.sar[i - 1];
    psarStep(state, this.stream.columns.high, this.stream.columns.low, i);
    return this.keep(i, state, compare);
  }
  private update() {
    const from = this.fromOf();
    const { end } = this.stream;
    if (from === this.runFrom && end === this.runEnd) return;
    if (end - from >= 2) {
      let i = from + 2;
      if (from !== this.runFrom || this.runEnd - this.runFrom < 2) {
        const known = (j: number) => j > this.runFrom && j < this.runEnd;
        const { high, low } = this.stream.columns;
        let same = this.keep(from + 1, psarStart(high, low, from), known(from + 1));
        while (!same && i < end) {
          same = this.step(i, known(i));
          i++;
        }
        if (same) i = Math.max(i, this.runEnd);
      } else i = Math.max(i, this.runEnd);
      for (; i < end; i++) this.step(i, false);
    }
    this.runFrom = from;
    this.runEnd = end;
  }
  at(j: number): number {
    this.update();
    return j > this.runFrom && j < this.runEnd ? this.sar[j] : NaN;
  }
}

// Values of a candle that read only the candles just before it, worked out once per candle.
class PerCandle {
  private readonly values: Float64Array;
  private readonly known: Uint8Array;
  constructor(
    length: number,
    private readonly compute: (i: number) => number,
  ) {
    this.values = floats(length);
    this.known = new Uint8Array(length);
  }
  at(i: number): number {
    if (this.known[i]) return this.values[i];
    this.known[i] = 1;
    return (this.values[i] = this.compute(i));
  }
}

// The plain average of `period` closes ending at each candle, as a running sum from the window's first.
class RunningSma implements Carried {
  readonly values: Float64Array;
  private sum = 0;
  private count = 0;
  constructor(
    private readonly stream: FrameStream,
    private readonly period: number,
  ) {
    this.values = floats(stream.columns.length);
  }
  append(i: number) {
    const { close } = this.stream.columns;
    if (i === this.stream.start) this.sum = this.count = 0;
    this.sum += close[i];
    if (this.count >= this.period) this.sum -= close[i - this.period];
    this.count++;
    this.values[i] = this.count >= this.period ? this.sum / this.period : NaN;
  }
  slide() {}
}

// Highest high or lowest low over any stretch of the candles: read off the candles while asked a few
// times (an update reads the last candles only), by doubling tables once asked often (a replay asks at
// every candle).
const DIRECT_QUERIES = 64;

class RangeTable {
  private levels?: Float64Array[];
  private queries = 0;
  constructor(
    private readonly values: Float64Array,
    private readonly pick: (a: number, b: number) => number,
  ) {}
  private build(): Float64Array[] {
    const { values, pick } = this;
    const levels = [values];
    for (let size = 2; size <= values.length; size *= 2) {
      const below = levels[levels.length - 1];
      const level = new Float64Array(values.length - size + 1);
      for (let i = 0; i < level.length; i++) level[i] = pick(below[i], below[i + size / 2]);
      levels.push(level);
    }
    return levels;
  }
  // Over values[from, to], both included.
  over(from: number, to: number): number {
    if (!this.levels && ++this.queries <= DIRECT_QUERIES) {
      let extreme = this.values[from];
      for (let i = from + 1; i <= to; i++) extreme = this.pick(extreme, this.values[i]);
      return extreme;
    }
    this.levels ??= this.build();
    const level = 31 - Math.clz32(to - from + 1);
    const values = this.levels[level];
    return this.pick(values[from], values[to - (1 << level) + 1]);
  }
}

// Windows of several lengths over the same candles share their tables.
const tables = new WeakMap<Float64Array, RangeTable>();
function rangeTable(values: Float64Array, pick: (a: number, b: number) => number): RangeTable {
  let table = tables.get(values);
  if (!table) tables.set(values, (table = new RangeTable(values, pick)));
  return table;
}

export type Reader = (back: number) => number;

// How far a carried value can drift from the scanner's, as a fraction of the highest price, with ten
// times room over the worst case. An average carried over a window of 300: rounding ~1e-13 per
// candle it is carried and a little more for the closed-form change of each dropped candle, as the
// average forgets both; a running sum: ~1e-16 for each of at most a few thousand candles.
const PRICE_DRIFT = 1e-10;
// The signal line is carried without the change dropping a candle makes to the MACD's earlier values:
// the long average's decay over the window (25/27 to the ~300th) times the dropped candle's move,
// which is at most the price, summed over the signal's weights, comes to ~1e-9 at worst.
const SIGNAL_DRIFT = 1e-8;

// One frame's candles, the window of the last `bars` of them closed by `end`, and every reading a rule
// takes of that window.
export class FrameStream {
  start = 0;
  end = 0;
  // Whether the window has moved on since it was last worked out whole: only then do carried values
  // differ from the scanner's.
  private slid = false;
  private readonly carried: Carried[] = [];
  private readonly parts = new Map<string, unknown>();
  private scales?: { price: number; range: number };
  // The bound on how far the last value read can be from the scanner's; Infinity when it cannot tell.
  bound = 0;

  constructor(
    readonly columns: CandleSeries,
    readonly bars: number,
  ) {}

  moveTo(end: number) {
    if (end < this.end || end - this.end > this.bars || this.end === 0) {
      this.start = Math.max(0, end - this.bars);
      this.end = this.start;
      this.slid = false;
    }
    while (this.end < end) this.advance();
  }

  private advance() {
    const i = this.end++;
    for (const series of this.carried) series.append(i);
    if (this.end - this.start > this.bars) {
      const from = this.start++;
      for (const series of this.carried) series.slide(from);
      this.slid = true;
    }
  }

  // A part made on first use, carried over the window from then on.
  private part<T>(key: string, make: () => T): T {
    let found = this.parts.get(key) as T | undefined;
    if (found === undefined) this.parts.set(key, (found = make()));
    return found;
  }

  private carry<T extends Carried>(series: T): T {
    for (let i = this.start; i < this.end; i++) series.append(i);
    this.carried.push(series);
    return series;
  }

  private ema(period: number): WindowEma {
    return this.part(`ema${period}`, () => this.carry(new WindowEma(this, period)));
  }

  private macd(): MacdSignal {
    return this.part('macd', () => {
      const short = this.ema(MACD_SHORT);
      const long = this.ema(MACD_LONG);
      return this.carry(new MacdSignal(this, short, long));
    });
  }

  private rsi() {
    return this.part('rsi', () => {
      const { close } = this.columns;
      return {
        moves: this.carry(new LastMoves(this)),
        gain: this.carry(
          new WindowWilder(this, RSI_PERIOD, 1, (i) =>
            close[i] > close[i - 1] ? close[i] - close[i - 1] : 0,
          ),
        ),
        loss: this.carry(
          new WindowWilder(this, RSI_PERIOD, 1, (i) =>
            close[i] > close[i - 1] ? 0 : close[i - 1] - close[i],
          ),
        ),
      };
    });
  }

  private dmi(): Dmi {
    return this.part('dmi', () => {
      const { high, low, close } = this.columns;
      const higherHigh = (i: number) => high[i] - high[i - 1];
      const lowerLow = (i: number) => low[i - 1] - low[i];
      const dmi = {
        atr: this.carry(
          new WindowWilder(this, DMI_PERIOD, 0, (i, p) =>
            p === 0
              ? high[i] - low[i]
              : Math.max(high[i] - low[i], Math.abs(high[i] - close[i - 1]), Math.abs(low[i] - close[i - 1])),
          ),
        ),
        up: this.carry(
          new WindowWilder(this, DMI_PERIOD, 0, (i, p) => {
            if (p === 0) return 0;
            const up = higherHigh(i);
            return up < 0 || up < lowerLow(i) ? 0 : up;
          }),
        ),
        down: this.carry(
          new WindowWilder(this, DMI_PERIOD, 0, (i, p) => {
            if (p === 0) return 0;
            const down = lowerLow(i);
            return down < 0 || down < higherHigh(i) ? 0 : down;
          }),
        ),
      } as Dmi;
      dmi.adx = this.carry(new WindowAdx(this, dmi));
      return dmi;
    });
  }

  private range(highs: boolean): RangeTable {
    return rangeTable(highs ? this.columns.high : this.columns.low, highs ? Math.max : Math.min);
  }

  private midpoint(bars: number): PerCandle {
    return this.part(`mid${bars}`, () => {
      const highs = this.range(true);
      const lows = this.range(false);
      return new PerCandle(
        this.columns.length,
        (i) => (highs.over(i - bars + 1, i) + lows.over(i - bars + 1, i)) / 2,
      );
    });
  }

  private stochastic() {
    return this.part('stochastic', () => {
      const { close } = this.columns;
      const highs = this.range(true);
      const lows = this.range(false);
      const n = this.columns.length;
      const flat = new PerCandle(n, (i) =>
        highs.over(i - STOCHASTIC_PERIOD + 1, i) === lows.over(i - STOCHASTIC_PERIOD + 1, i) ? 1 : 0,
      );
      const fast = new PerCandle(n, (i) => {
        const top = highs.over(i - STOCHASTIC_PERIOD + 1, i);
        const bottom = lows.over(i - STOCHASTIC_PERIOD + 1, i);
        const divisor = top - bottom;
        return ((close[i] - bottom) * 100) / (divisor === 0 ? 1 : divisor);
      });
      const smooth = (values: PerCandle) =>
        new PerCandle(n, (i) => {
          let sum = 0;
          for (let j = i - STOCHASTIC_SMOOTHING + 1; j <= i; j++) sum += values.at(j);
          return sum / STOCHASTIC_SMOOTHING;
        });
      const k = smooth(fast);
      return { flat, k, d: smooth(k) };
    });
  }

  private bollinger() {
    return this.part('bollinger', () => {
      const { close } = this.columns;
      const middle = floats(this.columns.length);
      const deviation = new PerCandle(this.columns.length, (i) => {
        const start = i - BOLLINGER_PERIOD + 1;
        let sum = 0;
        for (let j = start; j <= i; j++) sum += close[j];
        const mean = (middle[i] = sum / BOLLINGER_PERIOD);
        let squares = 0;
        for (let j = start; j <= i; j++) squares += (close[j] - mean) * (close[j] - mean);
        return Math.sqrt(squares / BOLLINGER_PERIOD);
      });
      return {
        lower: (i: number) => {
          const spread = deviation.at(i) * 2;
          return middle[i] - spread;
        },
        upper: (i: number) => {
          const spread = deviation.at(i) * 2;
          return middle[i] + spread;
        },
      };
    });
  }

  private spans() {
    return this.part('spans', () => {
      const conversion = this.midpoint(CONVERSION);
      const base = this.midpoint(BASE);
      const spanB = this.midpoint(SPAN_B);
      const spanA = (i: number) => (conversion.at(i) + base.at(i)) / 2;
      return {
        top: (i: number) => Math.max(spanA(i), spanB.at(i)),
        bottom: (i: number) => Math.min(spanA(i), spanB.at(i)),
      };
    });
  }

  private scale(): { price: number; range: number } {
    if (!this.scales) {
      const { high, low, close, length } = this.columns;
      let price = 0;
      let top = -Infinity;
      let bottom = Infinity;
      for (let i = 0; i < length; i++) {
        price = Math.max(price, Math.abs(close[i]));
        top = Math.max(top, high[i]);
        bottom = Math.min(bottom, low[i]);
      }
      this.scales = { price, range: Math.max(0, top - bottom) };
    }
    return this.scales;
  }

  private drift(relative: number): number {
    return this.slid ? relative * this.scale().price : 0;
  }

  private readonly readers = new Map<SeriesKey, Reader>();

  // The reading `back` candles before the window's last, NaN for none, as the scanner would read it
  // off the window; `bound` is set to how far from the scanner's it can be.
  reader(key: SeriesKey): Reader {
    let reader = this.readers.get(key);
    if (!reader) {
      const value = this.valueOf(key);
      reader = (back) => {
        this.bound = 0;
        const j = this.end - 1 - back;
        return j < this.start ? NaN : value(j, j - this.start, this.end - this.start);
      };
      this.readers.set(key, reader);
    }
    return reader;
  }

  // How a reading is taken at candle j, at `position` in a window of `length` candles.
  private valueOf(key: SeriesKey): (j: number, position: number, length: number) => number {
    switch (key) {
      case 'close': {
        const { close } = this.columns;
        return (j) => close[j];
      }
      case 'macd': {
        const macd = this.macd();
        return (j, position) => {
          if (position < MACD_LONG - 1) return NaN;
          this.bound = this.drift(2 * PRICE_DRIFT);
          return macd.macdAt(j);
        };
      }
      case 'signal': {
        const macd = this.macd();
        return (j, position) => {
          if (position < MACD_LONG - 1) return NaN;
          this.bound = this.drift(SIGNAL_DRIFT);
          return macd.values[j];
        };
      }
      case 'rsi': {
        const { moves, gain, loss } = this.rsi();
        return (j, position) => {
          if (position < RSI_PERIOD || moves.change[j] < this.start + 1) return NaN;
          if (moves.fall[j] < this.start + 1) return 100;
          const g = gain.values[j];
          const l = loss.values[j];
          if (this.slid) this.bound = g + l > 0 ? (2e-8 * this.scale().range) / (g + l) : Infinity;
          return 100 - 100 / (g / l + 1);
        };
      }
      case 'pdi':
      case 'mdi': {
        const { atr, up, down } = this.dmi();
        const average = key === 'pdi' ? up : down;
        return (j, position) => {
          if (position < DMI_PERIOD - 1) return NaN;
          const a = atr.values[j];
          if (this.slid) {
            const { range } = this.scale();
            this.bound = a > 1e-9 * range ? (1e-10 * range) / a : Infinity;
          }
          return a === 0 ? 0 : average.values[j] / a;
        };
      }
      case 'adx': {
        const { up, down, adx } = this.dmi();
        return (j, position) => {
          if (position < 2 * DMI_PERIOD - 2) return NaN;
          if (this.slid) {
            // The directional index at each candle differs from the window's by the decay of its
            // seeds (ratio 13/14 over the ~280 candles since the window's first), ~1e-9 of the price
            // range over the directional movement; the ADX averages those, and its own seed has
            // decayed as far.
            const movement = up.values[j] + down.values[j];
            this.bound =
              movement > 0
                ? 100 * Math.pow(1 - 1 / DMI_PERIOD, Math.max(0, position - 40)) +
                  (1e-4 * this.scale().range) / movement
                : Infinity;
          }
          return adx.values[j];
        };
      }
      case 'psar': {
        const psar = new WindowPsar(this);
        return (j) => psar.at(j);
      }
      case 'conversion':
      case 'base': {
        const line = this.midpoint(key === 'conversion' ? CONVERSION : BASE);
        return (j, position) => (position < SPAN_B - 1 ? NaN : line.at(j));
      }
      case 'cloud top':
      case 'cloud bottom': {
        const spans = this.spans();
        const edge = key === 'cloud top' ? spans.top : spans.bottom;
        return (j, position) => (position < SPAN_B - 1 + BASE ? NaN : edge(j - BASE));
      }
      case 'k':
      case 'd': {
        const { flat, k, d } = this.stochastic();
        const line = key === 'k' ? k : d;
        return (j, _position, length) => {
          const from = this.start + Math.max(0, length - STOCHASTIC_BARS);
          if (j < from + STOCHASTIC_PERIOD + 2 * STOCHASTIC_SMOOTHING - 3 || flat.at(j)) return NaN;
          return line.at(j);
        };
      }
      case 'lower band':
      case 'upper band': {
        const bands = this.bollinger();
        const band = key === 'lower band' ? bands.lower : bands.upper;
        return (j, _position, length) => {
          const from = this.start + Math.max(0, length - BOLLINGER_BARS);
          return j < from + BOLLINGER_PERIOD - 1 ? NaN : band(j);
        };
      }
      case 'prior high':
      case 'prior low': {
        const table = this.range(key === 'prior high');
        return (j, position) => (position < 1 ? NaN : table.over(this.start, j - 1));
      }
      default: {
        const period = Number(key.slice(3));
        if (key.startsWith('ema')) {
          const ema = this.ema(period);
          return (j, position) => {
            if (position < period - 1) return NaN;
            this.bound = this.drift(PRICE_DRIFT);
            return ema.values[j];
          };
        }
        const sma = this.carry(new RunningSma(this, period));
        return (j, position) => {
          if (position < period - 1) return NaN;
          this.bound = PRICE_DRIFT * this.scale().price;
          return sma.values[j];
        };
      }
    }
  }

  private views = {
    end: -1,
    whole: undefined as CandleSeries | undefined,
    recent: undefined as CandleSeries | undefined,
  };

  private view(from: number): CandleSeries {
    const { open, high, low, close } = this.columns;
    return {
      length: this.end - from,
      open: open.subarray(from, this.end),
      high: high.subarray(from, this.end),
      low: low.subarray(from, this.end),
      close: close.subarray(from, this.end),
    };
  }

  private viewsNow() {
    if (this.views.end !== this.end) this.views = { end: this.end, whole: undefined, recent: undefined };
    return this.views;
  }

  // The window as the scanner hands it over, for the readings this cannot settle.
  window(): CandleSeries {
    const views = this.viewsNow();
    return (views.whole ??= this.view(this.start));
  }

  // The window's last candles, as many as a candlestick pattern reads.
  recent(): CandleSeries {
    const views = this.viewsNow();
    return (views.recent ??= this.view(Math.max(this.start, this.end - PATTERN_BARS)));
  }
}
