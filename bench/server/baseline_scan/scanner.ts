// The scanner as it was before its indicators ran on typed-array series shared across strategies:
// kept, with its indicators, rules and patterns, so the cold rows measure against it in the same run.
import { bucketStart } from '../../../server/market/intervals.ts';
import type { Candle, Interval, MarketSource } from '../../../server/market/types.ts';
import { closedCandles } from '../../../server/analytics/candle_stats.ts';
import { memoryCaches, type CacheMaker } from '../../../server/cache/server_cache.ts';
import { mapLimit } from '../../../server/analytics/map_limit.ts';
import {
  CHANGE_BARS,
  CHANGE_INTERVAL,
  recentChanges,
} from '../../../server/analytics/scanner/price_changes.ts';
import { strategyRules, type ScanTimeframe, type StrategyId } from './strategy_rules.ts';

// One matching symbol: "s" is the exchange-qualified name, "d" the symbol, its price and its
// percent changes over one hour, four hours and one day.
export interface ScanRow {
  s: string;
  d: [symbol: string, price: number, hour: number, fourHours: number, day: number];
}

export interface Scanner {
  scan(strategy: StrategyId, timeframe: ScanTimeframe): Promise<ScanRow[]>;
}

export interface ScannerOptions {
  exchange?: string;
  // Scheduled scans wait for the exchange's budget, and take the figures of a row up to minutes old.
  background?: boolean;
  ttlMs?: number;
  concurrency?: number;
  now?: () => number;
  caches?: CacheMaker;
  // How long finished candles are kept (they change only when a candle opens); `ttlMs` otherwise.
  closedTtlMs?: number;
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
  // Strategies on the same timeframe read the same candles, and the same list of closed candles
  // lets them share its indicators too.
  const closedCache = caches<Candle[]>('scan-closed-candles', {
    ttlMs: options.closedTtlMs ?? ttlMs,
    maxEntries: 10_000,
  });
  const scanCache = caches<ScanRow[]>('scans', { ttlMs });

  const closed = (symbol: string, interval: Interval, bars: number) =>
    // Keyed by the open candle too: a candle's close starts a new entry.
    closedCache.get(`${symbol}|${interval}|${bars}|${bucketStart(interval, now())}`, async () =>
      closedCandles(
        await market.candles(symbol, interval, bars + 1, { closedOnly: true, background }),
        now(),
      ),
    );

  async function matches(symbol: string, strategy: StrategyId, timeframe: ScanTimeframe): Promise<boolean> {
    const rule = strategyRules[strategy];
    const series = await Promise.all(rule.frames(timeframe).map((frame) => closed(symbol, frame, rule.bars)));
    return rule.matches(series);
  }

  async function rowOf(symbol: string): Promise<ScanRow> {
    const change = recentChanges(
      await market.candles(symbol, CHANGE_INTERVAL, CHANGE_BARS, background ? BACKGROUND_ROWS : {}),
    );
    return {
      s: `${exchange}:${symbol}`,
      d: [symbol, change.price, change.hour, change.fourHours, change.day],
    };
  }

  async function run(strategy: StrategyId, timeframe: ScanTimeframe): Promise<ScanRow[]> {
    const symbols = await market.symbols();
    const matched = await mapLimit(symbols, concurrency, async (symbol) =>
      (await matches(symbol, strategy, timeframe)) ? symbol : null,
    );
    const hits = matched.filter((s): s is string => s !== null);
    return mapLimit(hits, concurrency, rowOf);
  }

  return {
    scan: (strategy, timeframe) => scanCache.get(`${strategy}|${timeframe}`, () => run(strategy, timeframe)),
  };
}
