// Splitting and summing candles as the sample market did before it summed without lists and split
// into kept working columns: the cold rows of the benchmark measure against it.
import { chance, between, gaussian, type Random } from '../../server/market/random.ts';
import { lotsOf, roundPrice, roundQuote, scaleOf } from '../../server/market/symbol_filters.ts';
import type { Candle, SymbolFilters } from '../../server/market/types.ts';

// A wick as a fraction of the price: mostly short, now and then long, never zero.
const wick = (random: Random, spread: number) => random() * random() * 1.2 * spread + 1e-6;

// Whole shares of `total` in proportion to `weights`, summing to it exactly: each share is the step
// between rounded running totals, so no share takes all the rounding.
function wholeShares(total: number, weights: ArrayLike<number>): number[] {
  let weightSum = 0;
  for (let i = 0; i < weights.length; i++) weightSum += weights[i];
  const shares: number[] = [];
  let running = 0;
  let given = 0;
  for (let i = 0; i < weights.length; i++) {
    running += weights[i];
    const upTo = i === weights.length - 1 ? total : Math.round((total * running) / weightSum);
    shares.push(upTo - given);
    given = upTo;
  }
  return shares;
}

// Splits a candle into `parts` shorter ones that aggregate back to it exactly: same open and close,
// the highest high and lowest low equal to the parent's, volumes and trades summing to the parent's.
// The path between open and close is a random bridge; `weight(i)` shapes where volume falls. Prices
// land on the tick and volumes on whole lots, as the parent's do.
export function splitCandle(
  parent: Candle,
  parts: number,
  random: Random,
  filters: SymbolFilters,
  weight: (index: number) => number = () => 1,
): Candle[] {
  const step = (parent.closeTime + 1 - parent.openTime) / parts;
  const from = Math.log(parent.open);
  const to = Math.log(parent.close);
  const spread = Math.max(Math.log(parent.high / parent.low), 1e-4) / (1.6 * Math.sqrt(parts));

  const walk = new Float64Array(parts + 1);
  for (let i = 1; i <= parts; i++) walk[i] = walk[i - 1] + gaussian(random) * spread;
  const closes = new Float64Array(parts);
  for (let i = 1; i <= parts; i++) {
    const f = i / parts;
    closes[i - 1] = Math.exp(from + (to - from) * f + walk[i] - f * walk[parts]);
  }
  closes[parts - 1] = parent.close;
  // Now and then a lull: a few candles that hardly move, the move they skipped made up by the next one.
  if (parts >= 8 && chance(random, 0.25)) {
    const length = 3 + Math.floor(random() * 3);
    const start = 1 + Math.floor(random() * (parts - length - 2));
    for (let i = start; i < start + length; i++)
      closes[i] = closes[start - 1] * (1 + gaussian(random) * spread * 0.03);
  }

  const opens = new Float64Array(parts);
  const highs = new Float64Array(parts);
  const lows = new Float64Array(parts);
  let rawHigh = -Infinity;
  let rawLow = Infinity;
  for (let i = 0; i < parts; i++) {
    opens[i] = i === 0 ? parent.open : closes[i - 1];
    // A strictly positive wick keeps the stretch below well defined.
    highs[i] = Math.max(opens[i], closes[i]) * (1 + wick(random, spread));
    lows[i] = Math.min(opens[i], closes[i]) / (1 + wick(random, spread));
    rawHigh = Math.max(rawHigh, highs[i]);
    rawLow = Math.min(rawLow, lows[i]);
  }

  // A monotone stretch outside the parent's body: open and close stay, the extremes land on the parent's.
  const top = Math.max(parent.open, parent.close);
  const bottom = Math.min(parent.open, parent.close);
  const up = (parent.high - top) / (rawHigh - top);
  const down = (bottom - parent.low) / (bottom - rawLow);
  const stretch = (v: number) =>
    v > top ? top + (v - top) * up : v < bottom ? bottom - (bottom - v) * down : v;
  // Rounding keeps order and the parent's prices are on the tick, so every child stays inside it.
  const fit = (v: number) => roundPrice(stretch(v), filters);

  const weights = new Float64Array(parts);
  const children: Candle[] = [];
  for (let i = 0; i < parts; i++) {
    const spike = chance(random, 0.015) ? between(random, 3, 7) : 1;
    weights[i] = weight(i) * (0.4 + 1.2 * random()) * spike;
    const high = highs[i] === rawHigh ? parent.high : fit(highs[i]);
    const low = lows[i] === rawLow ? parent.low : fit(lows[i]);
    const close = i === parts - 1 ? parent.close : fit(closes[i]);
    const open = i === 0 ? parent.open : children[i - 1].close;
    const openTime = parent.openTime + Math.round(i * step);
    children.push({
      openTime,
      open,
      high,
      low,
      close,
      volume: 0,
      closeTime: parent.openTime + Math.round((i + 1) * step) - 1,
      quoteVolume: 0,
      trades: 0,
    });
  }

  const lots = wholeShares(lotsOf(parent.volume, filters), weights);
  const trades = wholeShares(parent.trades, weights);
  const lotScale = scaleOf(filters.lotDecimals);
  children.forEach((child, i) => {
    child.volume = lots[i] / lotScale;
    child.trades = trades[i];
  });
  const quotes = quoteShares(parent.quoteVolume, children);
  children.forEach((child, i) => (child.quoteVolume = quotes[i]));
  return children;
}

// Quote volumes for candles with these volumes, summing to `total`: each in proportion to its volume
// at its typical price.
function quoteShares(total: number, candles: Candle[]): number[] {
  const worth = candles.map((c) => (c.volume * (c.high + c.low + c.close)) / 3);
  const worthSum = worth.reduce((sum, w) => sum + w, 0);
  let left = total;
  return worth.map((w, i) => {
    const quote =
      i === worth.length - 1
        ? Math.max(roundQuote(left), 0)
        : roundQuote(worthSum > 0 ? (total * w) / worthSum : 0);
    left -= quote;
    return quote;
  });
}

// One candle spanning `children` (oldest first, at least one), closing at `closeTime`.
export function aggregate(children: Candle[], openTime: number, closeTime: number): Candle {
  let high = -Infinity;
  let low = Infinity;
  let volume = 0;
  let quoteVolume = 0;
  let trades = 0;
  for (const c of children) {
    if (c.high > high) high = c.high;
    if (c.low < low) low = c.low;
    volume += c.volume;
    quoteVolume += c.quoteVolume;
    trades += c.trades;
  }
  return {
    openTime,
    open: children[0].open,
    high,
    low,
    close: children[children.length - 1].close,
    volume,
    closeTime,
    quoteVolume,
    trades,
  };
}
