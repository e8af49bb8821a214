// The sample market as it was before it kept its finished candles: every request aggregated its candles
// again. Kept so the cold rows of the benchmark measure against it in the same run.
import { LRUCache } from 'lru-cache';
import type { Coin } from '../../server/market/coins.ts';
import { DAY, HOUR, INTERVAL_MS, MINUTE, SECOND, bucketStart } from '../../server/market/intervals.ts';
import { randomFor } from '../../server/market/random.ts';
import {
  FIRST_DAY,
  coinPath,
  marketWalk,
  randomKey,
  symbolDaily,
  type CoinPath,
  type DailySeries,
  type MarketWalk,
} from './baseline_daily.ts';
import { aggregate, splitCandle } from './baseline_split.ts';
import { sampleRecipes } from '../../server/market/sample_symbols.ts';
import { filtersFor, roundQuote, roundVolume } from '../../server/market/symbol_filters.ts';
import type { Candle, Interval, MarketSource, SymbolFilters } from '../../server/market/types.ts';

export type Clock = () => number;

const FIVE_MINUTES = 5 * MINUTE;

// The levels candles are made at, each a split of the one above: a day into hours, an hour into
// five-minute candles, those into minutes and minutes into seconds, so the running candle moves every
// second. `weight` shapes where in its parent the volume falls.
interface Level {
  length: number;
  weight?: (index: number) => number;
}
const LEVELS: Level[] = [
  { length: DAY },
  // More volume in the hours when most of the world trades.
  { length: HOUR, weight: (hour) => 1 + 0.35 * Math.cos((2 * Math.PI * (hour - 15)) / 24) },
  { length: FIVE_MINUTES },
  { length: MINUTE },
  { length: SECOND },
];

// The level a bucket of this interval is aggregated from: the longest that divides it.
function levelOf(interval: Interval): number {
  const length = INTERVAL_MS[interval];
  return LEVELS.findIndex((level) => length % level.length === 0);
}

// The seeded synthetic market. Daily candles come from seeded walks; every shorter candle is a split of
// its parent, so every interval aggregates the one below it. Days are made per symbol on first use,
// splits on demand and cached; the last candle of every interval is the one open now.
export class BaselineMarket implements MarketSource {
  readonly kind = 'sample' as const;
  private days = 0;
  private walk: MarketWalk | undefined;
  private readonly paths = new Map<string, CoinPath>();
  private readonly daily = new Map<string, DailySeries>();
  private readonly splits = new LRUCache<string, Candle[]>({ max: 60_000 });
  private lastSplit: { key: string; candles: Candle[] } | undefined;
  private readonly filterCache = new Map<string, SymbolFilters>();

  constructor(
    readonly seed: number,
    readonly clock: Clock = Date.now,
  ) {}

  async symbols(): Promise<string[]> {
    return [...sampleRecipes.keys()];
  }

  async hasSymbol(symbol: string): Promise<boolean> {
    return sampleRecipes.has(symbol);
  }

  async candles(symbol: string, interval: Interval, limit: number): Promise<Candle[]> {
    return this.candlesAt(symbol, interval, limit, this.clock());
  }

  filters(symbol: string): SymbolFilters {
    let filters = this.filterCache.get(symbol);
    if (!filters) {
      const recipe = sampleRecipes.get(symbol);
      if (!recipe) throw new Error(`Unknown symbol ${symbol}`);
      filters = filtersFor(recipe);
      this.filterCache.set(symbol, filters);
    }
    return filters;
  }

  // The latest `limit` candles as they stood at `now`.
  candlesAt(symbol: string, interval: Interval, limit: number, now: number): Candle[] {
    if (!sampleRecipes.has(symbol)) throw new Error(`Unknown symbol ${symbol}`);
    this.cover(now);
    const length = INTERVAL_MS[interval];
    const level = levelOf(interval);
    const unit = LEVELS[level].length;
    const current = bucketStart(interval, now);
    const first = FIRST_DAY * DAY;
    const result: Candle[] = [];
    for (let start = Math.max(current - (limit - 1) * length, first); start <= current; start += length) {
      const children: Candle[] = [];
      for (let t = start; t < start + length && t <= now; t += unit)
        children.push(this.candleAt(symbol, level, t, now));
      result.push(this.combine(symbol, children, start, start + length - 1));
    }
    return result;
  }

  // A coin's daily USD closes and volumes, for the market-wide figures.
  coinPath(coin: Coin, now: number = this.clock()): CoinPath {
    this.cover(now);
    let path = this.paths.get(coin.symbol);
    if (!path) {
      this.walk ??= marketWalk(this.seed, this.days);
      path = coinPath(this.seed, coin, this.days, this.walk);
      this.paths.set(coin.symbol, path);
    }
    return path;
  }

  // Makes sure the daily walks reach past `now`; they are regenerated (identically) when time runs past them.
  private cover(now: number): void {
    const needed = Math.floor(now / DAY) - FIRST_DAY + 2;
    if (needed <= this.days) return;
    this.days = needed + 400;
    this.walk = undefined;
    this.paths.clear();
    this.daily.clear();
  }

  private dailySeries(symbol: string): DailySeries {
    let series = this.daily.get(symbol);
    if (!series) {
      series = symbolDaily(this.seed, symbol, sampleRecipes.get(symbol)!, (coin) => this.coinPath(coin));
      this.daily.set(symbol, series);
    }
    return series;
  }

  // The whole candle number `index` of a level (a finished one, or the full plan of a running one).
  private wholeCandle(symbol: string, level: number, index: number): Candle {
    if (level === 0) {
      const s = this.dailySeries(symbol);
      const i = index - FIRST_DAY;
      return {
        openTime: index * DAY,
        open: s.open[i],
        high: s.high[i],
        low: s.low[i],
        close: s.close[i],
        volume: s.volume[i],
        closeTime: (index + 1) * DAY - 1,
        quoteVolume: s.quoteVolume[i],
        trades: s.trades[i],
      };
    }
    const parts = LEVELS[level - 1].length / LEVELS[level].length;
    const parent = Math.floor(index / parts);
    const key = `${symbol}|${level}|${parent}`;
    // Neighbouring candles share a parent: the last split is kept at hand.
    if (this.lastSplit?.key === key) return this.lastSplit.candles[index - parent * parts];
    let siblings = this.splits.get(key);
    if (!siblings) {
      siblings = splitCandle(
        this.wholeCandle(symbol, level - 1, parent),
        parts,
        randomFor(this.seed, 'split', randomKey(symbol, sampleRecipes.get(symbol)!), level, parent),
        this.filters(symbol),
        LEVELS[level].weight,
      );
      this.splits.set(key, siblings);
    }
    this.lastSplit = { key, candles: siblings };
    return siblings[index - parent * parts];
  }

  // The candle of a level starting at `t` as it stands at `now`: a running one aggregates what of it has
  // happened (the current second counts whole).
  private candleAt(symbol: string, level: number, t: number, now: number): Candle {
    const { length } = LEVELS[level];
    const index = Math.floor(t / length);
    if (level === LEVELS.length - 1 || index < Math.floor(now / length))
      return this.wholeCandle(symbol, level, index);
    const step = LEVELS[level + 1].length;
    const children: Candle[] = [];
    for (let s = t; s <= now && s < t + length; s += step)
      children.push(this.candleAt(symbol, level + 1, s, now));
    return this.combine(symbol, children, t, t + length - 1);
  }

  // Summed volumes drift off the lot by a rounding error or two; they are put back on it.
  private combine(symbol: string, children: Candle[], openTime: number, closeTime: number): Candle {
    const candle = aggregate(children, openTime, closeTime);
    candle.volume = roundVolume(candle.volume, this.filters(symbol));
    candle.quoteVolume = roundQuote(candle.quoteVolume);
    return candle;
  }
}
