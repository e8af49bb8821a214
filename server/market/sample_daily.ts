import { REFERENCE_DAY, isStablecoin, type Coin } from './coins.ts';
import { DAY } from './intervals.ts';
import { between, chance, gaussian, randomFor, type Random } from './random.ts';
import type { SymbolRecipe } from './sample_symbols.ts';
import { filtersFor, roundPrice, roundQuote, roundVolume } from './symbol_filters.ts';
import type { SymbolFilters } from './types.ts';

// The sample market's history starts here (a day number: days since the epoch).
export const FIRST_DAY = Date.UTC(2022, 0, 1) / 86_400_000;

// Index into the daily series of the last finished day at `now`.
export const lastFullDayIndex = (now: number): number => Math.floor(now / DAY) - 1 - FIRST_DAY;

export const dayTime = (index: number): number => (FIRST_DAY + index) * DAY;

// One symbol's daily candles from FIRST_DAY on, column by column; day FIRST_DAY + i is index i.
export interface DailySeries {
  open: Float64Array;
  high: Float64Array;
  low: Float64Array;
  close: Float64Array;
  volume: Float64Array;
  quoteVolume: Float64Array;
  trades: Float64Array;
}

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
  // A lull of a few days in which the price hardly moves.
  { drift: 0, spread: 0.08, activity: 0.5, days: [3, 6], weight: 0.05 },
];

function pickRegime(random: Random): Regime {
  let roll = random();
  for (const regime of REGIMES) {
    roll -= regime.weight;
    if (roll <= 0) return regime;
  }
  return REGIMES[0];
}

// Log returns of a walk that moves from regime to regime (trends, ranges, crashes, pumps).
function regimeWalk(
  random: Random,
  days: number,
  sigma: number,
): { returns: Float64Array; activity: Float64Array } {
  const returns = new Float64Array(days);
  const activity = new Float64Array(days);
  let level = 0;
  let regime = pickRegime(random);
  let left = Math.round(between(random, ...regime.days));
  let anchor = 0;
  for (let t = 0; t < days; t++) {
    if (left-- <= 0) {
      regime = pickRegime(random);
      left = Math.round(between(random, ...regime.days));
      anchor = level;
    }
    const pull = regime.meanReverting ? -0.2 * (level - anchor) : regime.drift * sigma;
    const r = pull + gaussian(random) * regime.spread * sigma;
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

export function coinPath(seed: number, coin: Coin, days: number, market: MarketWalk): CoinPath {
  const random = randomFor(seed, 'coin', coin.symbol);
  const logClose = new Float64Array(days);
  const activity = new Float64Array(days);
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
    const own = regimeWalk(random, days, idioSigma);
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
  const turnover = between(random, 0.003, 0.012);
  const usdVolume = column(days, (t) => {
    const spike = chance(random, 0.03) ? between(random, 3, 8) : 1;
    return close[t] * coin.supply * turnover * activity[t] * Math.exp(0.35 * gaussian(random)) * spike;
  });
  return { close, usdVolume, sigma };
}

// Open as the previous close, wicks around the body, volumes from the traded quote amount; prices on
// the tick, volumes in whole lots and the quote volume their worth at the typical price.
function candlesFromCloses(
  random: Random,
  rawClose: Float64Array,
  sigma: number,
  rawQuoteVolume: Float64Array,
  tradeSize: number,
  filters: SymbolFilters,
): DailySeries {
  const days = rawClose.length;
  const close = column(days, (t) => roundPrice(rawClose[t], filters));
  const series: DailySeries = {
    open: new Float64Array(days),
    high: new Float64Array(days),
    low: new Float64Array(days),
    close,
    volume: new Float64Array(days),
    quoteVolume: new Float64Array(days),
    trades: new Float64Array(days),
  };
  for (let t = 0; t < days; t++) {
    const open =
      t === 0 ? roundPrice(close[0] * Math.exp(gaussian(random) * sigma * 0.3), filters) : close[t - 1];
    // Rounding keeps order, so the wicks stay outside the body.
    const high = roundPrice(
      Math.max(open, close[t]) * (1 + random() * random() * sigma * 1.1 + 0.0005),
      filters,
    );
    const low = roundPrice(
      Math.min(open, close[t]) / (1 + random() * random() * sigma * 1.1 + 0.0005),
      filters,
    );
    const typical = (open + high + low + close[t]) / 4;
    const volume = roundVolume(rawQuoteVolume[t] / typical, filters);
    series.open[t] = open;
    series.high[t] = high;
    series.low[t] = low;
    series.volume[t] = volume;
    series.quoteVolume[t] = roundQuote(volume * typical);
    series.trades[t] = volume > 0 ? Math.max(1, Math.round(series.quoteVolume[t] / tradeSize)) : 0;
  }
  return series;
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
  const random = randomFor(seed, 'daily', randomKey(symbol, recipe));
  const filters = filtersFor(recipe);
  const base = pathOf(recipe.coin);
  const days = base.close.length;
  const tradeUsd = between(random, 300, 1500);
  switch (recipe.kind) {
    case 'usd':
      return candlesFromCloses(random, base.close, base.sigma, base.usdVolume, tradeUsd, filters);
    case 'cross': {
      const quote = pathOf(recipe.quote);
      const share = between(random, 0.02, 0.15);
      const close = column(days, (t) => base.close[t] / quote.close[t]);
      const volume = column(days, (t) => (base.usdVolume[t] * share) / quote.close[t]);
      const lastQuote = quote.close[days - 1];
      return candlesFromCloses(
        random,
        close,
        Math.hypot(base.sigma, quote.sigma),
        volume,
        tradeUsd / lastQuote,
        filters,
      );
    }
    case 'leveraged': {
      const close = new Float64Array(days);
      close[0] = 10;
      for (let t = 1; t < days; t++) {
        const move = base.close[t] / base.close[t - 1] - 1;
        close[t] = close[t - 1] * Math.max(0.05, 1 + 3 * recipe.direction * move);
      }
      // Rebased like the exchange does, so the token never sinks to dust.
      const reference = Math.min(REFERENCE_DAY - FIRST_DAY, days - 1);
      const scale = between(random, 2, 20) / close[reference];
      const scaled = column(days, (t) => close[t] * scale);
      const volume = column(days, (t) => base.usdVolume[t] * between(random, 0.004, 0.02));
      return candlesFromCloses(random, scaled, base.sigma * 3, volume, tradeUsd / 3, filters);
    }
    case 'perp': {
      const own = randomFor(seed, 'basis', symbol);
      const close = column(days, (t) => base.close[t] * Math.exp(0.0003 + gaussian(own) * 0.0008));
      const volume = column(days, (t) => base.usdVolume[t] * between(own, 1.8, 3));
      return candlesFromCloses(random, close, base.sigma, volume, tradeUsd * 2, filters);
    }
  }
}
