import { chance, between, gaussian, type Random } from './random.ts';
import { lotsOf, roundPrice, roundQuote, scaleOf } from './symbol_filters.ts';
import type { Candle, SymbolFilters } from './types.ts';

// A wick as a fraction of the price: mostly short, now and then long, and at least a fifth of a step's
// typical move, so no candle is a flat line.
export const CHILD_WICK_FLOOR = 0.2;
const wick = (random: Random, spread: number) => (CHILD_WICK_FLOOR + random() * random() * 1.2) * spread;

// Whole shares of `total` in proportion to `weights`, summing to it exactly: each share is the step
// between rounded running totals, so no share takes all the rounding.
export const wholeShares = (total: number, weights: ArrayLike<number>): number[] =>
  sharesInto(total, weights, weights.length, new Array<number>(weights.length));

// The shares of the first `count` weights, written into `shares`.
function sharesInto<S extends number[] | Float64Array>(
  total: number,
  weights: ArrayLike<number>,
  count: number,
  shares: S,
): S {
  let weightSum = 0;
  for (let i = 0; i < count; i++) weightSum += weights[i];
  let running = 0;
  let given = 0;
  for (let i = 0; i < count; i++) {
    running += weights[i];
    const upTo = i === count - 1 ? total : Math.round((total * running) / weightSum);
    shares[i] = upTo - given;
    given = upTo;
  }
  return shares;
}

// Working columns of a split, kept between splits: a market makes hundreds of thousands of them.
const scratch = {
  size: 0,
  rawHigh: 0,
  rawLow: 0,
  walk: new Float64Array(0),
  closes: new Float64Array(0),
  highs: new Float64Array(0),
  lows: new Float64Array(0),
  weights: new Float64Array(0),
  lots: new Float64Array(0),
  trades: new Float64Array(0),
};

type Scratch = typeof scratch;

function scratchFor(parts: number): Scratch {
  if (scratch.size < parts + 1) {
    const size = parts + 1;
    Object.assign(scratch, {
      size,
      walk: new Float64Array(size),
      closes: new Float64Array(size),
      highs: new Float64Array(size),
      lows: new Float64Array(size),
      weights: new Float64Array(size),
      lots: new Float64Array(size),
      trades: new Float64Array(size),
    });
  }
  return scratch;
}

// A monotone stretch outside the body [bottom, top]: values beyond it are scaled by `up` or `down`, so
// the extremes land on the parent's; rounding keeps order and the parent's prices are on the tick, so
// every child stays inside it.
function fit(v: number, top: number, bottom: number, up: number, down: number, filters: SymbolFilters) {
  const stretched = v > top ? top + (v - top) * up : v < bottom ? bottom - (bottom - v) * down : v;
  return roundPrice(stretched, filters);
}

// The candles of a split, one after another, each its fields at these offsets; their times follow
// from the parent's, each child one `length` after the other.
export type SplitCandles = Float64Array;
export const FIELD = {
  open: 0,
  high: 1,
  low: 2,
  close: 3,
  volume: 4,
  quoteVolume: 5,
  trades: 6,
} as const;
export const WIDTH = 7;

// Candle `i` of a split, opening at `openTime` and `length` long.
export function splitCandleAt(split: SplitCandles, i: number, openTime: number, length: number): Candle {
  const at = i * WIDTH;
  return {
    openTime,
    open: split[at + FIELD.open],
    high: split[at + FIELD.high],
    low: split[at + FIELD.low],
    close: split[at + FIELD.close],
    volume: split[at + FIELD.volume],
    closeTime: openTime + length - 1,
    quoteVolume: split[at + FIELD.quoteVolume],
    trades: split[at + FIELD.trades],
  };
}

// Splits a candle into `parts` shorter ones that aggregate back to it exactly: same open and close,
// the highest high and lowest low equal to the parent's, volumes and trades summing to the parent's.
// The path between open and close is a random bridge; `weight(i)` shapes where volume falls. Prices
// land on the tick and volumes on whole lots, as the parent's do. The candles are written into `rows`
// from candle number `first` on. Each step is a function of its own, small enough for the compiler to
// inline the draws and roundings it makes, so that they make no garbage.
export function splitCandle(
  parent: Candle,
  parts: number,
  random: Random,
  filters: SymbolFilters,
  weight?: (index: number) => number,
  rows: SplitCandles = new Float64Array(WIDTH * parts),
  first = 0,
): SplitCandles {
  const work = scratchFor(parts);
  const spread = Math.max(Math.log(parent.high / parent.low), 1e-4) / (1.6 * Math.sqrt(parts));
  bridge(parent, parts, random, spread, work);
  wicks(parent, parts, random, spread, work);
  priceRows(parent, parts, random, filters, weight, work, rows, first * WIDTH);
  volumeRows(parent, parts, filters, work, rows, first * WIDTH);
  return rows;
}

// Closes along a random bridge from the parent's open to its close; its steps cluster into calmer and
// busier stretches and now and then jump.
function bridge(parent: Candle, parts: number, random: Random, spread: number, { walk, closes }: Scratch) {
  const from = Math.log(parent.open);
  const to = Math.log(parent.close);
  walk[0] = 0;
  let logVol = 0;
  for (let i = 1; i <= parts; i++) {
    logVol = 0.8 * logVol + 0.35 * gaussian(random);
    const jump = chance(random, 0.03) ? 2.5 : 1;
    walk[i] = walk[i - 1] + gaussian(random) * spread * Math.exp(logVol) * jump;
  }
  for (let i = 1; i <= parts; i++) {
    const f = i / parts;
    closes[i - 1] = Math.exp(from + (to - from) * f + walk[i] - f * walk[parts]);
  }
  closes[parts - 1] = parent.close;
}

// Raw highs and lows around each body.
function wicks(parent: Candle, parts: number, random: Random, spread: number, work: Scratch) {
  const { closes, highs, lows } = work;
  let rawHigh = -Infinity;
  let rawLow = Infinity;
  for (let i = 0; i < parts; i++) {
    const open = i === 0 ? parent.open : closes[i - 1];
    // A strictly positive wick keeps the stretch below well defined.
    highs[i] = Math.max(open, closes[i]) * (1 + wick(random, spread));
    lows[i] = Math.min(open, closes[i]) / (1 + wick(random, spread));
    rawHigh = Math.max(rawHigh, highs[i]);
    rawLow = Math.min(rawLow, lows[i]);
  }
  work.rawHigh = rawHigh;
  work.rawLow = rawLow;
}

// Times and prices of the rows, stretched onto the parent's range; the volume weights on the way.
function priceRows(
  parent: Candle,
  parts: number,
  random: Random,
  filters: SymbolFilters,
  weight: ((index: number) => number) | undefined,
  { closes, highs, lows, weights, rawHigh, rawLow }: Scratch,
  rows: SplitCandles,
  base: number,
) {
  const top = Math.max(parent.open, parent.close);
  const bottom = Math.min(parent.open, parent.close);
  const up = (parent.high - top) / (rawHigh - top);
  const down = (bottom - parent.low) / (bottom - rawLow);
  let open = parent.open;
  for (let i = 0, at = base; i < parts; i++, at += WIDTH) {
    const spike = chance(random, 0.015) ? between(random, 3, 7) : 1;
    weights[i] = (weight ? weight(i) : 1) * (0.4 + 1.2 * random()) * spike;
    const close = i === parts - 1 ? parent.close : fit(closes[i], top, bottom, up, down, filters);
    rows[at + FIELD.open] = open;
    rows[at + FIELD.high] =
      highs[i] === rawHigh ? parent.high : fit(highs[i], top, bottom, up, down, filters);
    rows[at + FIELD.low] = lows[i] === rawLow ? parent.low : fit(lows[i], top, bottom, up, down, filters);
    rows[at + FIELD.close] = close;
    open = close;
  }
}

// Volumes and trades in whole shares of the parent's by the weights; quote volumes in proportion to
// each candle's volume at its typical price, summing to the parent's.
function volumeRows(
  parent: Candle,
  parts: number,
  filters: SymbolFilters,
  { weights, lots, trades }: Scratch,
  rows: SplitCandles,
  base: number,
) {
  sharesInto(lotsOf(parent.volume, filters), weights, parts, lots);
  sharesInto(parent.trades, weights, parts, trades);
  const lotScale = scaleOf(filters.lotDecimals);
  let worthSum = 0;
  for (let i = 0, at = base; i < parts; i++, at += WIDTH) {
    const volume = lots[i] / lotScale;
    rows[at + FIELD.volume] = volume;
    rows[at + FIELD.trades] = trades[i];
    const worth = (volume * (rows[at + FIELD.high] + rows[at + FIELD.low] + rows[at + FIELD.close])) / 3;
    weights[i] = worth;
    worthSum += worth;
  }
  let left = parent.quoteVolume;
  for (let i = 0; i < parts; i++) {
    const quote =
      i === parts - 1
        ? Math.max(roundQuote(left), 0)
        : roundQuote(worthSum > 0 ? (parent.quoteVolume * weights[i]) / worthSum : 0);
    rows[base + i * WIDTH + FIELD.quoteVolume] = quote;
    left -= quote;
  }
}
