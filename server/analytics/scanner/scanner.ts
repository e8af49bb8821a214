import type { ScanRow } from '../../../contract/analysis.ts';
import { INTERVAL_MS } from '../../market/intervals.ts';
import type { Interval, MarketSource } from '../../market/types.ts';
import { closedCandles } from '../candle_stats.ts';
import { memoryCaches, type CacheMaker } from '../../cache/server_cache.ts';
import { mapLimit } from '../map_limit.ts';
import { latestOf, seriesOf, type CandleSeries } from './candle_series.ts';
import { CHANGE_BACKS, CHANGE_BARS, CHANGE_INTERVAL, changesOf, recentChanges } from './price_changes.ts';
import { STRATEGY_IDS, strategyRules, type ScanTimeframe, type StrategyId } from './strategy_rules.ts';

// One matching symbol, as the analysis route answers it.
export type { ScanRow };

export interface Scanner {
  scan(strategy: StrategyId, timeframe: ScanTimeframe): Promise<ScanRow[]>;
  // Every strategy on one timeframe in one pass over the symbols (the given ones, in their order, or all).
  scanTimeframe(
    timeframe: ScanTimeframe,
    symbols?: readonly string[],
  ): Promise<Record<StrategyId, ScanRow[]>>;
}

export interface ScannerOptions {
  exchange?: string;
  // Scheduled scans wait for the exchange's budget, and take the figures of a row up to minutes old.
  background?: boolean;
  ttlMs?: number;
  concurrency?: number;
  now?: () => number;
  caches?: CacheMaker;
}

const BACKGROUND_ROWS = { background: true, maxAgeMs: 5 * 60_000 };

export function createScanner(market: MarketSource, options: ScannerOptions = {}): Scanner {
  const {
    exchange = 'BINANCE',
    ttlMs = 30_000,
    concurrency = 16,
    now = Date.now,
    background = false,
  } = options;
  const caches = options.caches ?? memoryCaches(now);
  const scanCache = caches<ScanRow[]>('scans', { ttlMs });

  // The closed candles of one symbol that the strategies read: one request per interval, for the most
  // candles any of them reads, each series cut from it as its own request would have had it (a market
  // that keeps columns hands out views of them). Strategies on the same series share its indicators.
  async function closedLists(symbol: string, strategies: readonly StrategyId[], timeframe: ScanTimeframe) {
    const most = new Map<Interval, number>();
    for (const id of strategies) {
      const { bars, frames } = strategyRules[id];
      for (const frame of frames(timeframe)) most.set(frame, Math.max(most.get(frame) ?? 0, bars));
    }
    // The longest history first, so that a market making it has room made once.
    const frames = [...most].sort(([a], [b]) => INTERVAL_MS[b] - INTERVAL_MS[a]);
    const fetched = new Map(
      await Promise.all(
        frames.map(
          async ([frame, bars]) =>
            [
              frame,
              market.closedColumns
                ? await market.closedColumns(symbol, frame, bars, { background })
                : await market.candles(symbol, frame, bars + 1, { closedOnly: true, background }),
            ] as const,
        ),
      ),
    );
    const lists = new Map<string, CandleSeries>();
    return (frame: Interval, bars: number): CandleSeries => {
      const key = `${frame}|${bars}`;
      let list = lists.get(key);
      if (!list) {
        const got = fetched.get(frame)!;
        list = Array.isArray(got)
          ? seriesOf(closedCandles(got.slice(-(bars + 1)), now()))
          : latestOf(got, bars);
        lists.set(key, list);
      }
      return list;
    };
  }

  async function rowOf(symbol: string): Promise<ScanRow> {
    // A market that makes its own candles gives the few closes read without the candles between.
    const change = market.closesBack
      ? changesOf(market.closesBack(symbol, CHANGE_INTERVAL, CHANGE_BACKS))
      : recentChanges(
          await market.candles(symbol, CHANGE_INTERVAL, CHANGE_BARS, background ? BACKGROUND_ROWS : {}),
        );
    return {
      s: `${exchange}:${symbol}`,
      d: [symbol, change.price, change.hour, change.fourHours, change.day],
    };
  }

  async function run(
    strategies: readonly StrategyId[],
    timeframe: ScanTimeframe,
    symbols?: readonly string[],
  ): Promise<Map<StrategyId, ScanRow[]>> {
    const list = symbols ?? (await market.symbols());
    const matched = await mapLimit(list, concurrency, async (symbol) => {
      const lists = await closedLists(symbol, strategies, timeframe);
      return strategies.filter((id) => {
        const rule = strategyRules[id];
        return rule.matches(rule.frames(timeframe).map((frame) => lists(frame, rule.bars)));
      });
    });
    const hits = list.filter((_, i) => matched[i].length > 0);
    const rows = new Map((await mapLimit(hits, concurrency, rowOf)).map((row, i) => [hits[i], row] as const));
    return new Map(
      strategies.map((id) => [
        id,
        list.filter((_, i) => matched[i].includes(id)).map((symbol) => rows.get(symbol)!),
      ]),
    );
  }

  return {
    scan: (strategy, timeframe) =>
      scanCache.get(`${strategy}|${timeframe}`, async () =>
        (await run([strategy], timeframe)).get(strategy)!,
      ),
    scanTimeframe: async (timeframe, symbols) =>
      Object.fromEntries(await run(STRATEGY_IDS, timeframe, symbols)) as Record<StrategyId, ScanRow[]>,
  };
}
