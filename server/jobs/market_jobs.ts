import type { AnomalyScanner } from '../analytics/anomaly/anomaly_scan.ts';
import type { Scanner } from '../analytics/scanner/scanner.ts';
import {
  SCAN_TIMEFRAMES,
  STRATEGY_IDS,
  type ScanTimeframe,
  type StrategyId,
} from '../analytics/scanner/strategy_rules.ts';
import { INTERVAL_MS, MINUTE } from '../market/intervals.ts';
import type { Row } from '../market/market_feeds.ts';
import { onTicks } from '../market/ticker_grid.ts';
import type { MarketSource } from '../market/types.ts';
import type { JobDefinition } from './job_runner.ts';

export const scanKey = (strategy: StrategyId, timeframe: ScanTimeframe) => `scan|${strategy}|${timeframe}`;
export const ANOMALIES = 'anomalies';
export const TICKERS = 'tickers';

// A scan changes when a candle of its timeframe closes; its rows' prices should not be older than minutes.
const scanPeriod = (timeframe: ScanTimeframe) =>
  Math.min(Math.max(INTERVAL_MS[timeframe], MINUTE), 5 * MINUTE);

// Every market-wide computation and its cadence: each strategy on each timeframe, the anomaly list
// (daily candles, looked at again every few minutes) and the tickers.
export function marketJobs(): JobDefinition[] {
  return [
    { key: TICKERS, periodMs: 10_000 },
    ...SCAN_TIMEFRAMES.flatMap((timeframe) =>
      STRATEGY_IDS.map((strategy) => ({
        key: scanKey(strategy, timeframe),
        periodMs: scanPeriod(timeframe),
      })),
    ),
    { key: ANOMALIES, periodMs: 5 * MINUTE },
  ];
}

export interface JobInputs {
  market: MarketSource;
  scanner: Scanner;
  anomalies: AnomalyScanner;
  tickers: () => Promise<Row[]>;
}

// One job's result: scan rows, anomaly records, or the tickers as the JSON answer of their route.
export async function computeJob(key: string, inputs: JobInputs): Promise<unknown> {
  const { market, scanner } = inputs;
  if (key === TICKERS) {
    const tickers = await inputs.tickers();
    const filters = market.filters?.bind(market);
    return JSON.stringify(filters ? tickers.map((t) => onTicks(t, filters(String(t.symbol)))) : tickers);
  }
  if (key === ANOMALIES) return inputs.anomalies.scan();
  const [kind, strategy, timeframe] = key.split('|');
  if (kind !== 'scan') throw new Error(`No job ${key}`);
  return scanner.scan(strategy as StrategyId, timeframe as ScanTimeframe);
}
