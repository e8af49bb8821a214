import type { Candle } from './types.ts';

// Where each field of a candle sits in a run of numbers, from the candle's own place.
export interface FieldOffsets {
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  quoteVolume: number;
  trades: number;
}

// The running figures of a sum, in one typed array: numbers kept in fields of their own would be
// boxed at each store.
const [COUNT, OPEN, HIGH, LOW, CLOSE, VOLUME, QUOTE, TRADES] = [0, 1, 2, 3, 4, 5, 6, 7];

// Candles summed one by one, oldest first, into the one candle spanning them: no list is needed.
export class CandleSum {
  private readonly v = new Float64Array(8);

  constructor() {
    this.clear();
  }

  get count() {
    return this.v[COUNT];
  }
  get open() {
    return this.v[OPEN];
  }
  get high() {
    return this.v[HIGH];
  }
  get low() {
    return this.v[LOW];
  }
  get close() {
    return this.v[CLOSE];
  }
  get volume() {
    return this.v[VOLUME];
  }
  get quoteVolume() {
    return this.v[QUOTE];
  }
  get trades() {
    return this.v[TRADES];
  }

  clear() {
    const { v } = this;
    v[COUNT] = 0;
    v[HIGH] = -Infinity;
    v[LOW] = Infinity;
    v[VOLUME] = 0;
    v[QUOTE] = 0;
    v[TRADES] = 0;
  }

  add(open: number, high: number, low: number, close: number, volume: number, quote: number, trades: number) {
    const { v } = this;
    if (v[COUNT]++ === 0) v[OPEN] = open;
    if (high > v[HIGH]) v[HIGH] = high;
    if (low < v[LOW]) v[LOW] = low;
    v[CLOSE] = close;
    v[VOLUME] += volume;
    v[QUOTE] += quote;
    v[TRADES] += trades;
  }

  // Adds `count` candles kept in `values`, the first at `at` and the others `step` apart, as `add`
  // would one by one.
  addRun(values: Float64Array, at: number, count: number, step: number, fields: FieldOffsets) {
    for (let end = at + count * step; at < end; at += step)
      this.add(
        values[at + fields.open],
        values[at + fields.high],
        values[at + fields.low],
        values[at + fields.close],
        values[at + fields.volume],
        values[at + fields.quoteVolume],
        values[at + fields.trades],
      );
  }

  addCandle(c: Candle) {
    this.add(c.open, c.high, c.low, c.close, c.volume, c.quoteVolume, c.trades);
  }

  // The candle so far (at least one added).
  candle(openTime: number, closeTime: number): Candle {
    return {
      openTime,
      open: this.open,
      high: this.high,
      low: this.low,
      close: this.close,
      volume: this.volume,
      closeTime,
      quoteVolume: this.quoteVolume,
      trades: this.trades,
    };
  }
}

// One candle spanning `children` (oldest first, at least one), closing at `closeTime`.
export function aggregate(children: readonly Candle[], openTime: number, closeTime: number): Candle {
  const sum = new CandleSum();
  for (const c of children) sum.addCandle(c);
  return sum.candle(openTime, closeTime);
}
