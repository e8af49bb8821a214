import type { FieldOffsets } from './candle_aggregate.ts';
import { REFERENCE_DAY, isStablecoin, type Coin } from './coins.ts';
import { DAY } from './intervals.ts';
import { between, chance, gaussian, randomFor, randomFrom, type Random } from './random.ts';
import type { SymbolRecipe } from './sample_symbols.ts';
import { filtersFor, roundPrice, roundQuote, roundVolume } from './symbol_filters.ts';
import type { Candle, SymbolFilters } from './types.ts';

// The sample market's history starts here (a day number: days since the epoch).
export const FIRST_DAY = Date.UTC(2022, 0, 1) / 86_400_000;

// Index into the daily series of the last finished day at `now`.
export const lastFullDayIndex = (now: number): number => Math.floor(now / DAY) - 1 - FIRST_DAY;

export const dayTime = (index: number): number => (FIRST_DAY + index) * DAY;

// A coin's daily closes in USD, its traded USD volume and its typical daily move.
export interface CoinPath {
  close: Float64Array;
  usdVolume: Float64Array;
  sigma: number;
}

interface Regime {
  drift: number;
  spread: number;
  activity: number;
  days: [number, number];
  weight: number;
  meanReverting?: boolean;
}

// Drift and spread in units of the path's daily sigma; activity scales the traded volume.
const REGIMES: Regime[] = [
  { drift: 0.22, spread: 0.9, activity: 1.15, days: [20, 70], weight: 0.3 },
  { drift: -0.24, spread: 1.1, activity: 1.0, days: [20, 60], weight: 0.27 },
  { drift: 0, spread: 0.55, activity: 0.7, days: [12, 45], weight: 0.28, meanReverting: true },
  { drift: -1.6, spread: 2.0, activity: 3.5, days: [2, 5], weight: 0.05 },
  { drift: 1.3, spread: 1.8, activity: 3.0, days: [2, 4], weight: 0.05 },
  // A quiet few days: small moves, never a flat line.
  { drift: 0, spread: 0.35, activity: 0.5, days: [3, 6], weight: 0.05 },
];

function pickRegime(random: Random): Regime {
  let roll = random();
  for (const regime of REGIMES) {
    roll -= regime.weight;
    if (roll <= 0) return regime;
  }
  return REGIMES[0];
}

// Volatility clusters: the log of a day's volatility follows an AR(1) around zero (half-life of about
// a week), and a large move lifts it the next day.
const VOL_KEEP = 0.9;
const VOL_NOISE = 0.12;
const VOL_FEEDBACK = 0.15;
// Fat tails: now and then a day's shock is drawn from a wider bell.
const TAIL_CHANCE = 0.04;
const TAIL_SCALE = 2.5;

// Log returns of a walk that moves from regime to regime (trends, ranges, crashes, pumps), its
// volatility clustering and its shocks fat-tailed.
function regimeWalk(
  random: Random,
  days: number,
  sigma: number,
  returns = new Float64Array(days),
  activity = new Float64Array(days),
): { returns: Float64Array; activity: Float64Array } {
  let level = 0;
  let regime = pickRegime(random);
  let left = Math.round(between(random, ...regime.days));
  let anchor = 0;
  let logVol = 0;
  let shock = 0;
  for (let t = 0; t < days; t++) {
    if (left-- <= 0) {
      regime = pickRegime(random);
      left = Math.round(between(random, ...regime.days));
      anchor = level;
    }
    logVol = VOL_KEEP * logVol + VOL_NOISE * gaussian(random) + VOL_FEEDBACK * (Math.abs(shock) - 0.8);
    shock = gaussian(random) * (chance(random, TAIL_CHANCE) ? TAIL_SCALE : 1);
    const pull = regime.meanReverting ? -0.2 * (level - anchor) : regime.drift * sigma;
    const r = pull + shock * regime.spread * sigma * Math.exp(logVol);
    returns[t] = r;
    activity[t] = regime.activity;
    level += r;
  }
  return { returns, activity };
}

const MARKET_SIGMA = 0.03;

// A column of `days` values made in order (the randomness they draw is drawn in that order); a loop,
// as mapping a typed array is several times slower.
function column(days: number, value: (t: number) => number): Float64Array {
  const out = new Float64Array(days);
  for (let t = 0; t < days; t++) out[t] = value(t);
  return out;
}

export type MarketWalk = ReturnType<typeof regimeWalk>;

// The move that all coins share.
export const marketWalk = (seed: number, days: number): MarketWalk =>
  regimeWalk(randomFor(seed, 'market'), days, MARKET_SIGMA);

// Working columns of the coin path being made, kept for the next: only its closes and volumes are kept.
let coinWork = new Float64Array(0);

export function coinPath(seed: number, coin: Coin, days: number, market: MarketWalk): CoinPath {
  const random = randomFor(seed, 'coin', coin.symbol);
  if (coinWork.length < 4 * days) coinWork = new Float64Array(4 * days);
  const [logClose, activity, ownReturns, ownActivity] = [0, 1, 2, 3].map((i) =>
    coinWork.subarray(i * days, (i + 1) * days),
  );
  let sigma: number;
  if (isStablecoin(coin)) {
    sigma = 0.0015;
    let level = 0;
    for (let t = 0; t < days; t++) {
      level = 0.6 * level + gaussian(random) * sigma;
      logClose[t] = level;
      activity[t] = 0.6 + 0.4 * market.activity[t];
    }
  } else {
    const idioSigma = coin.symbol === 'BTC' ? 0.004 : Math.min(0.012 + 0.0004 * coin.rank, 0.05);
    const beta = coin.symbol === 'BTC' ? 1 : between(random, 0.7, 1.4);
    const own = regimeWalk(random, days, idioSigma, ownReturns, ownActivity);
    sigma = Math.hypot(beta * MARKET_SIGMA, idioSigma);
    let level = 0;
    for (let t = 0; t < days; t++) {
      level += beta * market.returns[t] + own.returns[t];
      logClose[t] = level;
      activity[t] = own.activity[t] * (0.5 + 0.5 * market.activity[t]);
    }
  }
  // Scaled so that the coin trades at its reference price on the reference day.
  const reference = Math.min(REFERENCE_DAY - FIRST_DAY, days - 1);
  const close = column(days, (t) => coin.price * Math.exp(logClose[t] - logClose[reference]));
  // Volumes draw from a randomness of their own: the walk's draws depend on how many days are made,
  // and the past must not change with the day the market was made on.
  const volumes = randomFor(seed, 'volume', coin.symbol);
  const turnover = between(volumes, 0.003, 0.012);
  const usdVolume = column(days, (t) => {
    const spike = chance(volumes, 0.03) ? between(volumes, 3, 8) : 1;
    return close[t] * coin.supply * turnover * activity[t] * Math.exp(0.35 * gaussian(volumes)) * spike;
  });
  return { close, usdVolume, sigma };
}

// How a symbol's days come about: raw closes and quote volumes in its quote asset, its typical daily
// move and trade size, and where its days' draws start in its randomness.
interface DayPlan {
  days: number;
  sigma: number;
  tradeSize: number;
  filters: SymbolFilters;
  // The randomness of the days from `day` on.
  randomAt(day: number): Random;
  // Raw closes and quote volumes of days `from` to `to` (excluded), written from index 0 on.
  raw(from: number, to: number, close: Float64Array, volume: Float64Array): void;
}

const FIELDS = ['open', 'high', 'low', 'close', 'volume', 'quoteVolume', 'trades'] as const;
// Each wick of a day: at least this share of the typical daily move, and this share of the day's own.
export const WICK_FLOOR = 0.25;
const WICK_OF_MOVE = 0.3;
// Days are made at least this many at a time, as readers go through them one by one.
const STRETCH = 64;

// Where each column of the days from `lo` to `hi` (excluded) starts, less `lo`.
function columnsAt(lo: number, hi: number): FieldOffsets {
  const [open, high, low, close, volume, quoteVolume, trades] = FIELDS.map((_, i) => i * (hi - lo) - lo);
  return { open, high, low, close, volume, quoteVolume, trades };
}

// Raw columns of the stretch being made, kept between stretches.
let rawClose = new Float64Array(0);
let rawVolume = new Float64Array(0);

// One symbol's daily candles from FIRST_DAY on, column by column; day FIRST_DAY + i is index i. Days
// are made when first covered, one unbroken stretch grown either way: the open is the previous close,
// the wicks and volumes come from draws reached directly, so a day is the same whatever was made first.
export class DailySeries {
  // The columns of the days there is room for, one after another: day `i`'s field `f` is at
  // values[fields[f] + i].
  values = new Float64Array(0);
  fields: FieldOffsets = columnsAt(0, 0);
  // The room, from `lo` to `hi` (excluded), and the days made in it, from `from` to `to`.
  private lo = 0;
  private hi = 0;
  private from = 0;
  private to = 0;

  constructor(private readonly plan: DayPlan) {}

  // Makes sure days `first` to `last` are made (indices into the series).
  cover(first: number, last: number): void {
    if (this.from === this.to) this.from = this.to = first;
    const from = first < this.from ? Math.max(0, Math.min(first, this.from - STRETCH)) : this.from;
    const to = last >= this.to ? Math.min(this.plan.days, Math.max(last + 1, this.to + STRETCH)) : this.to;
    if (from === this.from && to === this.to) return;
    if (from < this.lo || to > this.hi || this.lo === this.hi) this.room(from, to);
    if (from < this.from) this.make(from, this.from);
    if (to > this.to) this.make(this.to, to);
    this.from = from;
    this.to = to;
  }

  // Day `i` as a candle (a day made).
  candle(i: number): Candle {
    const { values, fields } = this;
    return {
      openTime: dayTime(i),
      open: values[fields.open + i],
      high: values[fields.high + i],
      low: values[fields.low + i],
      close: values[fields.close + i],
      volume: values[fields.volume + i],
      closeTime: dayTime(i + 1) - 1,
      quoteVolume: values[fields.quoteVolume + i],
      trades: values[fields.trades + i],
    };
  }

  // Room for days `from` to `to` and those made. Backwards it grows at least twofold, so that a series
  // read further and further back is copied a few times only; forwards by the stretches made, as the
  // days ahead come one by one.
  private room(from: number, to: number): void {
    const fresh = this.lo === this.hi;
    const size = this.hi - this.lo;
    const lo = fresh ? from : from < this.lo ? Math.max(0, Math.min(from, this.lo - size)) : this.lo;
    const hi = fresh ? to : Math.max(to, this.hi);
    const values = new Float64Array(FIELDS.length * (hi - lo));
    const fields = columnsAt(lo, hi);
    if (this.to > this.from)
      for (const field of FIELDS)
        values.set(
          this.values.subarray(this.fields[field] + this.from, this.fields[field] + this.to),
          fields[field] + this.from,
        );
    this.values = values;
    this.fields = fields;
    this.lo = lo;
    this.hi = hi;
  }

  // Open as the previous close, wicks around the body, volumes from the traded quote amount; prices on
  // the tick, volumes in whole lots and the quote volume their worth at the typical price.
  private make(from: number, to: number): void {
    const { sigma, tradeSize, filters } = this.plan;
    // The day before the stretch gives its first open.
    const first = Math.max(0, from - 1);
    if (rawClose.length < to - first) {
      rawClose = new Float64Array(to - first);
      rawVolume = new Float64Array(to - first);
    }
    this.plan.raw(first, to, rawClose, rawVolume);
    const random = this.plan.randomAt(from);
    const { values, fields } = this;
    let previous = roundPrice(rawClose[0], filters);
    for (let t = from; t < to; t++) {
      const close = roundPrice(rawClose[t - first], filters);
      const open = t === 0 ? roundPrice(close * Math.exp(gaussian(random) * sigma * 0.3), filters) : previous;
      // Wicks grow with the day's move, and each reaches at least a quarter of the typical one, so no day
      // is flat. Rounding keeps order, so the wicks stay outside the body.
      const wick = (WICK_FLOOR + (WICK_OF_MOVE * Math.abs(Math.log(close / open))) / sigma) * sigma;
      const high = roundPrice(
        Math.max(open, close) * (1 + wick + random() * random() * sigma * 1.1),
        filters,
      );
      const low = roundPrice(Math.min(open, close) / (1 + wick + random() * random() * sigma * 1.1), filters);
      const typical = (open + high + low + close) / 4;
      const volume = roundVolume(rawVolume[t - first] / typical, filters);
      const quoteVolume = roundQuote(volume * typical);
      values[fields.open + t] = open;
      values[fields.high + t] = high;
      values[fields.low + t] = low;
      values[fields.close + t] = close;
      values[fields.volume + t] = volume;
      values[fields.quoteVolume + t] = quoteVolume;
      values[fields.trades + t] = volume > 0 ? Math.max(1, Math.round(quoteVolume / tradeSize)) : 0;
      previous = close;
    }
  }
}

// A perpetual draws the same randomness as its coin's USDT pair, so the two trade alike, apart from the
// basis between them.
export const randomKey = (symbol: string, recipe: SymbolRecipe): string =>
  recipe.kind === 'perp' ? `${recipe.coin.symbol}USDT` : symbol;

export function symbolDaily(
  seed: number,
  symbol: string,
  recipe: SymbolRecipe,
  pathOf: (coin: Coin) => CoinPath,
): DailySeries {
  const key = randomKey(symbol, recipe);
  const random = randomFor(seed, 'daily', key);
  const filters = filtersFor(recipe);
  const base = pathOf(recipe.coin);
  const days = base.close.length;
  const tradeUsd = between(random, 300, 1500);
  // The first day draws a gaussian for its open and four numbers for its wicks, every later day the four.
  const daysFrom = (drawn: number) => (day: number) =>
    randomFrom(drawn + (day === 0 ? 0 : 2 + 4 * day), seed, 'daily', key);
  const plan = (sigma: number, tradeSize: number, drawn: number, raw: DayPlan['raw']): DailySeries =>
    new DailySeries({ days, sigma, tradeSize, filters, randomAt: daysFrom(drawn), raw });
  switch (recipe.kind) {
    case 'usd':
      return plan(base.sigma, tradeUsd, 1, (from, to, close, volume) => {
        for (let t = from; t < to; t++) {
          close[t - from] = base.close[t];
          volume[t - from] = base.usdVolume[t];
        }
      });
    case 'cross': {
      const quote = pathOf(recipe.quote);
      const share = between(random, 0.02, 0.15);
      const referenceQuote = quote.close[Math.min(REFERENCE_DAY - FIRST_DAY, days - 1)];
      return plan(
        Math.hypot(base.sigma, quote.sigma),
        tradeUsd / referenceQuote,
        2,
        (from, to, close, volume) => {
          for (let t = from; t < to; t++) {
            close[t - from] = base.close[t] / quote.close[t];
            volume[t - from] = (base.usdVolume[t] * share) / quote.close[t];
          }
        },
      );
    }
    case 'leveraged': {
      const levered = new Float64Array(days);
      levered[0] = 10;
      for (let t = 1; t < days; t++) {
        const move = base.close[t] / base.close[t - 1] - 1;
        levered[t] = levered[t - 1] * Math.max(0.05, 1 + 3 * recipe.direction * move);
      }
      // Rebased like the exchange does, so the token never sinks to dust.
      const reference = Math.min(REFERENCE_DAY - FIRST_DAY, days - 1);
      const scale = between(random, 2, 20) / levered[reference];
      // Each day's share of the coin's volume is one draw of a randomness of its own.
      return plan(base.sigma * 3, tradeUsd / 3, 2, (from, to, close, volume) => {
        const shares = randomFrom(from, seed, 'shares', key);
        for (let t = from; t < to; t++) {
          close[t - from] = levered[t] * scale;
          volume[t - from] = base.usdVolume[t] * between(shares, 0.004, 0.02);
        }
      });
    }
    case 'perp': {
      // The basis draws a gaussian a day, the volume multiples one a day of their own.
      return plan(base.sigma, tradeUsd * 2, 1, (from, to, close, volume) => {
        const basis = randomFrom(2 * from, seed, 'basis', symbol);
        const multiples = randomFrom(from, seed, 'multiples', symbol);
        for (let t = from; t < to; t++) {
          close[t - from] = base.close[t] * Math.exp(0.0003 + gaussian(basis) * 0.0008);
          volume[t - from] = base.usdVolume[t] * between(multiples, 1.8, 3);
        }
      });
    }
  }
}
