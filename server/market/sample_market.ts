import { LRUCache } from 'lru-cache';
import { CandleSum } from './candle_aggregate.ts';
import type { Coin } from './coins.ts';
import { DAY, HOUR, INTERVALS, INTERVAL_MS, MINUTE, SECOND, bucketStart } from './intervals.ts';
import { randomFor } from './random.ts';
import {
  FIRST_DAY,
  coinPath,
  marketWalk,
  randomKey,
  symbolDaily,
  type CoinPath,
  type DailySeries,
  type MarketWalk,
} from './sample_daily.ts';
import { FIELD, WIDTH, splitCandle, splitCandleAt, type SplitCandles } from './sample_intraday.ts';
import { sampleRecipes } from './sample_symbols.ts';
import type { ListedSymbol } from '../../contract/symbol_list.ts';
import { listedSample } from './symbol_listing.ts';
import { filtersFor, roundQuote, roundVolume } from './symbol_filters.ts';
import type { Candle, CandleColumns, Interval, MarketSource, SymbolFilters } from './types.ts';

export type Clock = () => number;

// A symbol's finished candles of one interval, one unbroken run kept column by column; candle objects
// are made from the columns when first handed out, and kept.
interface FinishedRun {
  // Open time of the first candle; the others follow one interval apart.
  first: number;
  length: number;
  columns: RunColumns;
  candles: (Candle | undefined)[];
}

const RUN_FIELDS = ['open', 'high', 'low', 'close', 'volume', 'quoteVolume', 'trades'] as const;
type RunColumns = Record<(typeof RUN_FIELDS)[number], Float64Array>;

// One buffer for all the columns of a run: typed arrays of any size are each an allocation of their own.
function runColumns(length: number): RunColumns {
  const buffer = new Float64Array(RUN_FIELDS.length * length);
  return Object.fromEntries(
    RUN_FIELDS.map((field, i) => [field, buffer.subarray(i * length, (i + 1) * length)]),
  ) as RunColumns;
}

const FIVE_MINUTES = 5 * MINUTE;

// Bytes kept of splits and of finished runs: every market (the one serving requests and each job
// thread's) holds its own, and any candle dropped is made again in a few microseconds, so they are kept
// small. A finished candle costs its columns and its slot for the candle handed out.
const SPLIT_BYTES = 16 * 1024 * 1024;
const FINISHED_BYTES = 24 * 1024 * 1024;
const CANDLE_BYTES = (RUN_FIELDS.length + 1) * Float64Array.BYTES_PER_ELEMENT;

// The levels candles are made at, each a split of the one above: a day into hours, an hour into
// five-minute candles, those into minutes and minutes into seconds, so the running candle moves every
// second. `weight` shapes where in its parent the volume falls.
interface Level {
  length: number;
  weight?: (index: number) => number;
}
// More volume in the hours when most of the world trades.
const HOUR_WEIGHTS = Array.from(
  { length: 24 },
  (_, hour) => 1 + 0.35 * Math.cos((2 * Math.PI * (hour - 15)) / 24),
);
const LEVELS: Level[] = [
  { length: DAY },
  { length: HOUR, weight: (hour) => HOUR_WEIGHTS[hour] },
  { length: FIVE_MINUTES },
  { length: MINUTE },
  { length: SECOND },
];

// How many candles of each level one of the level above splits into.
const PARTS = LEVELS.map((level, i) => (i === 0 ? 1 : LEVELS[i - 1].length / level.length));

// The splits of neighbouring parents of one level, made one by one into one array, candle after candle:
// the children a bucket sums are neighbouring rows, and a split costs no array or key of its own. A
// split not made yet opens at zero, which no price rounds to.
interface SplitChunk {
  // Index of the first parent.
  first: number;
  rows: SplitCandles;
}
// How many parents a chunk of each level holds: a month of days, a quarter day of hours, an hour of
// five minutes, one minute. Days are read by the month; shorter candles mostly near the few moments
// a scan's figures or a running candle read, so their chunks are small.
const CHUNK_PARENTS = [0, 32, 6, 12, 1];

// The level a bucket of each interval is aggregated from: the longest that divides it.
const LEVEL_OF = Object.fromEntries(
  INTERVALS.map((interval) => [
    interval,
    LEVELS.findIndex((level) => INTERVAL_MS[interval] % level.length === 0),
  ]),
) as Record<Interval, number>;

// The seeded synthetic market. Daily candles come from seeded walks; every shorter candle is a split of
// its parent, so every interval aggregates the one below it. Days are made per symbol on first use,
// splits on demand and cached; the last candle of every interval is the one open now.
export class SampleMarket implements MarketSource {
  readonly kind = 'sample' as const;
  private days = 0;
  private walk: MarketWalk | undefined;
  private readonly paths = new Map<string, CoinPath>();
  private readonly daily = new Map<string, DailySeries>();
  private readonly splits = new LRUCache<string, SplitChunk>({
    maxSize: SPLIT_BYTES,
    sizeCalculation: (chunk) => chunk.rows.byteLength,
  });
  // The chunk last used at each level, with its symbol: neighbouring candles share one.
  private lastChunks: ({ symbol: string; chunk: SplitChunk } | undefined)[] = [];
  // Finished candles never change: each symbol's and interval's are kept as one unbroken run, so a
  // request aggregates only the running candle and those finished since it was last asked.
  private readonly finished = new LRUCache<string, FinishedRun>({
    maxSize: FINISHED_BYTES,
    sizeCalculation: (run) => Math.max(1, run.length * CANDLE_BYTES),
  });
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

  async listing(): Promise<ListedSymbol[]> {
    return [...sampleRecipes].map(([symbol, recipe]) => listedSample(symbol, recipe));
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

  // The latest `limit` candles as they stood at `now`. The finished ones are shared and frozen.
  candlesAt(symbol: string, interval: Interval, limit: number, now: number): Candle[] {
    const { from, current } = this.span(symbol, interval, limit, now);
    const length = INTERVAL_MS[interval];
    // History clipped at its first day off the interval's grid (weeks) is made as it is asked.
    if ((current - from) % length !== 0) return this.bucketsFrom(symbol, interval, from, now);
    const result = this.finishedRun(symbol, interval, from, current - length);
    result.push(this.bucket(symbol, interval, current, now));
    return result;
  }

  // Open times of the first of the latest `limit` candles and of the running one.
  private span(symbol: string, interval: Interval, limit: number, now: number) {
    if (!sampleRecipes.has(symbol)) throw new Error(`Unknown symbol ${symbol}`);
    this.cover(now);
    const current = bucketStart(interval, now);
    return { from: Math.max(current - (limit - 1) * INTERVAL_MS[interval], FIRST_DAY * DAY), current };
  }

  // The latest `count` finished candles, as views of the kept columns.
  closedColumns(symbol: string, interval: Interval, count: number): CandleColumns {
    const now = this.clock();
    const { from, current } = this.span(symbol, interval, count + 1, now);
    if ((current - from) % INTERVAL_MS[interval] !== 0) {
      const candles = this.bucketsFrom(symbol, interval, from, now).slice(0, -1);
      const columns = runColumns(candles.length);
      candles.forEach((c, i) => RUN_FIELDS.forEach((field) => (columns[field][i] = c[field])));
      return { length: candles.length, ...columns };
    }
    if (current === from) return { length: 0, ...runColumns(0) };
    const run = this.runOver(symbol, interval, from, current - INTERVAL_MS[interval]);
    const start = (from - run.first) / INTERVAL_MS[interval];
    const end = start + (current - from) / INTERVAL_MS[interval];
    const view = (column: Float64Array) => column.subarray(start, end);
    const { open, high, low, close } = run.columns;
    return { length: end - start, open: view(open), high: view(high), low: view(low), close: view(close) };
  }

  closesBack(symbol: string, interval: Interval, backs: readonly number[]): number[] {
    const now = this.clock();
    const { from, current } = this.span(symbol, interval, Math.max(...backs) + 1, now);
    const length = INTERVAL_MS[interval];
    if ((current - from) % length !== 0) {
      const candles = this.bucketsFrom(symbol, interval, from, now);
      return backs.map((back) => candles[Math.max(0, candles.length - 1 - back)].close);
    }
    // A candle closes where its last second does (the running one at the present second).
    return backs.map((back) =>
      this.closeAt(
        symbol,
        LEVELS.length - 1,
        Math.floor(Math.min(now, Math.max(current - back * length, from) + length - 1) / SECOND),
      ),
    );
  }

  // The close of the whole candle number `index` of a level: the last child of a split closes where
  // its parent does, so only the splits of other children are made.
  private closeAt(symbol: string, level: number, index: number): number {
    for (; level > 0 && (index + 1) % PARTS[level] === 0; level--) index = (index + 1) / PARTS[level] - 1;
    if (level === 0) {
      const { values, fields } = this.dailySeries(symbol, index);
      return values[fields.close + index - FIRST_DAY];
    }
    const chunk = this.splitChunk(symbol, level, Math.floor(index / PARTS[level]));
    return chunk.rows[(index - chunk.first * PARTS[level]) * WIDTH + FIELD.close];
  }

  // The frozen finished candles opening from `from` to `last`, made where the kept run lacks them.
  private finishedRun(symbol: string, interval: Interval, from: number, last: number): Candle[] {
    if (last < from) return [];
    const length = INTERVAL_MS[interval];
    const run = this.runOver(symbol, interval, from, last);
    const start = (from - run.first) / length;
    const candles: Candle[] = new Array((last - from) / length + 1);
    for (let i = 0; i < candles.length; i++) {
      const at = start + i;
      let candle = run.candles[at];
      if (!candle) {
        const { open, high, low, close, volume, quoteVolume, trades } = run.columns;
        const openTime = run.first + at * length;
        candle = Object.freeze({
          openTime,
          open: open[at],
          high: high[at],
          low: low[at],
          close: close[at],
          volume: volume[at],
          closeTime: openTime + length - 1,
          quoteVolume: quoteVolume[at],
          trades: trades[at],
        });
        run.candles[at] = candle;
      }
      candles[i] = candle;
    }
    return candles;
  }

  // The kept run of finished candles, grown to cover those opening from `from` to `last`.
  private runOver(symbol: string, interval: Interval, from: number, last: number): FinishedRun {
    const length = INTERVAL_MS[interval];
    const key = `${symbol}|${interval}`;
    let run = this.finished.get(key);
    const end = run ? run.first + run.length * length : 0;
    if (!run || last + length < run.first || from > end) {
      run = this.finishedBuckets(symbol, interval, from, last);
      this.finished.set(key, run);
    } else if (from < run.first || last >= end) {
      const before = this.finishedBuckets(symbol, interval, from, run.first - length);
      const after = this.finishedBuckets(symbol, interval, end, last);
      const joined = runColumns(before.length + run.length + after.length);
      for (const field of RUN_FIELDS) {
        joined[field].set(before.columns[field], 0);
        joined[field].set(run.columns[field], before.length);
        joined[field].set(after.columns[field], before.length + run.length);
      }
      run = {
        first: before.length > 0 ? before.first : run.first,
        length: before.length + run.length + after.length,
        columns: joined,
        candles: [
          ...new Array<undefined>(before.length),
          ...run.candles,
          ...new Array<undefined>(after.length),
        ],
      };
      this.finished.set(key, run);
    }
    return run;
  }

  // The finished candles opening from `from` to `last` (none when `last` comes before it), as a run.
  private finishedBuckets(symbol: string, interval: Interval, from: number, last: number): FinishedRun {
    const length = INTERVAL_MS[interval];
    const count = Math.max(0, (last - from) / length + 1);
    const columns = runColumns(count);
    const filters = this.filters(symbol);
    const sum = new CandleSum();
    // Counted in candles of the level summed, which stay small integers where times would be boxed.
    const level = LEVEL_OF[interval];
    const per = length / LEVELS[level].length;
    const first = from / LEVELS[level].length;
    // Days are given room once for the whole run, rather than as each bucket reaches them.
    if (level === 0 && count > 0) this.dailySeries(symbol, first, first + count * per - 1);
    for (let i = 0; i < count; i++) {
      sum.clear();
      this.addFinished(sum, symbol, level, first + i * per, per);
      columns.open[i] = sum.open;
      columns.high[i] = sum.high;
      columns.low[i] = sum.low;
      columns.close[i] = sum.close;
      columns.volume[i] = roundVolume(sum.volume, filters);
      columns.quoteVolume[i] = roundQuote(sum.quoteVolume);
      columns.trades[i] = sum.trades;
    }
    return { first: from, length: count, columns, candles: new Array<undefined>(count) };
  }

  private bucketsFrom(symbol: string, interval: Interval, from: number, now: number): Candle[] {
    const current = bucketStart(interval, now);
    const candles: Candle[] = [];
    for (let start = from; start <= current; start += INTERVAL_MS[interval])
      candles.push(this.bucket(symbol, interval, start, now));
    return candles;
  }

  // The candle of an interval opening at `start` as it stands at `now` (whole when `now` is past it).
  private bucket(symbol: string, interval: Interval, start: number, now: number): Candle {
    const sum = this.bucketSum(symbol, interval, start, now);
    return this.combine(symbol, sum, start, start + INTERVAL_MS[interval] - 1);
  }

  // The sum of a bucket's children, in `sum` when one is given to reuse.
  private bucketSum(symbol: string, interval: Interval, start: number, now: number, sum = new CandleSum()) {
    const length = INTERVAL_MS[interval];
    const level = LEVEL_OF[interval];
    const unit = LEVELS[level].length;
    sum.clear();
    if (start + length <= now) this.addFinished(sum, symbol, level, start / unit, length / unit);
    else
      for (let t = start; t < start + length && t <= now; t += unit) this.addAt(sum, symbol, level, t, now);
    return sum;
  }

  // Adds `count` whole candles of a level from number `first` on, all children of one parent (or days).
  private addFinished(sum: CandleSum, symbol: string, level: number, first: number, count: number): void {
    if (level === 0) {
      const { values, fields } = this.dailySeries(symbol, first, first + count - 1);
      sum.addRun(values, first - FIRST_DAY, count, 1, fields);
      return;
    }
    const { rows, first: firstParent } = this.splitChunk(symbol, level, Math.floor(first / PARTS[level]));
    sum.addRun(rows, (first - firstParent * PARTS[level]) * WIDTH, count, WIDTH, FIELD);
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
    this.splits.clear();
    this.lastChunks = [];
    this.finished.clear();
  }

  // A symbol's daily series with the days numbered `first` to `last` made.
  private dailySeries(symbol: string, first: number, last = first): DailySeries {
    let series = this.daily.get(symbol);
    if (!series) {
      series = symbolDaily(this.seed, symbol, sampleRecipes.get(symbol)!, (coin) => this.coinPath(coin));
      this.daily.set(symbol, series);
    }
    series.cover(first - FIRST_DAY, last - FIRST_DAY);
    return series;
  }

  // The whole candle number `index` of a level (a finished one, or the full plan of a running one).
  private wholeCandle(symbol: string, level: number, index: number): Candle {
    if (level === 0) return this.dailySeries(symbol, index).candle(index - FIRST_DAY);
    const chunk = this.splitChunk(symbol, level, Math.floor(index / PARTS[level]));
    const { length } = LEVELS[level];
    return splitCandleAt(chunk.rows, index - chunk.first * PARTS[level], index * length, length);
  }

  // The chunk holding the split of parent number `parent` of a level, that split made.
  private splitChunk(symbol: string, level: number, parent: number): SplitChunk {
    const size = CHUNK_PARENTS[level];
    const first = Math.floor(parent / size) * size;
    const last = this.lastChunks[level];
    let chunk: SplitChunk | undefined;
    if (last && last.chunk.first === first && last.symbol === symbol) chunk = last.chunk;
    else {
      const key = `${symbol}|${level}|${first}`;
      chunk = this.splits.get(key);
      if (!chunk) {
        chunk = { first, rows: new Float64Array(size * PARTS[level] * WIDTH) };
        this.splits.set(key, chunk);
      }
      this.lastChunks[level] = { symbol, chunk };
    }
    if (chunk.rows[(parent - first) * PARTS[level] * WIDTH + FIELD.open] === 0) {
      splitCandle(
        this.wholeCandle(symbol, level - 1, parent),
        PARTS[level],
        randomFor(this.seed, 'split', randomKey(symbol, sampleRecipes.get(symbol)!), level, parent),
        this.filters(symbol),
        LEVELS[level].weight,
        chunk.rows,
        (parent - first) * PARTS[level],
      );
    }
    return chunk;
  }

  // Adds the candle of a level starting at `t` as it stands at `now`.
  private addAt(sum: CandleSum, symbol: string, level: number, t: number, now: number): void {
    const { length } = LEVELS[level];
    const index = Math.floor(t / length);
    if (level === LEVELS.length - 1 || index < Math.floor(now / length))
      this.addFinished(sum, symbol, level, index, 1);
    else sum.addCandle(this.candleAt(symbol, level, t, now));
  }

  // The candle of a level starting at `t` as it stands at `now`: a running one aggregates what of it has
  // happened (the current second counts whole).
  private candleAt(symbol: string, level: number, t: number, now: number): Candle {
    const { length } = LEVELS[level];
    const index = Math.floor(t / length);
    if (level === LEVELS.length - 1 || index < Math.floor(now / length))
      return this.wholeCandle(symbol, level, index);
    const step = LEVELS[level + 1].length;
    const sum = new CandleSum();
    for (let s = t; s <= now && s < t + length; s += step) this.addAt(sum, symbol, level + 1, s, now);
    return this.combine(symbol, sum, t, t + length - 1);
  }

  // Summed volumes drift off the lot by a rounding error or two; they are put back on it.
  private combine(symbol: string, sum: CandleSum, openTime: number, closeTime: number): Candle {
    const candle = sum.candle(openTime, closeTime);
    candle.volume = roundVolume(candle.volume, this.filters(symbol));
    candle.quoteVolume = roundQuote(candle.quoteVolume);
    return candle;
  }
}
