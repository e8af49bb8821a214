import { createAnomalyScanner, type AnomalyScanner } from '../analytics/anomaly/anomaly_scan.ts';
import { createScanner, type Scanner } from '../analytics/scanner/scanner.ts';
import {
  SCAN_TIMEFRAMES,
  STRATEGY_IDS,
  mostBarsRead,
  type ScanTimeframe,
  type StrategyId,
} from '../analytics/scanner/strategy_rules.ts';
import { INTERVAL_MS, MINUTE } from '../market/intervals.ts';
import type { Row } from '../market/market_feeds.ts';
import { onTicks } from '../market/ticker_grid.ts';
import type { MarketSource } from '../market/types.ts';
import { evidenceShare, type EarlierSignals } from '../analytics/evidence/evidence_pass.ts';
import { evidenceTimeframe } from './evidence_jobs.ts';
import type { JobDefinition } from './job_runner.ts';

export const scanKey = (strategy: StrategyId, timeframe: ScanTimeframe) => `scan|${strategy}|${timeframe}`;
// The job that scans every strategy on one timeframe, each strategy's rows its own result.
export const passKey = (timeframe: ScanTimeframe) => `scan|${timeframe}`;
const PASSES = new Map(SCAN_TIMEFRAMES.map((timeframe) => [passKey(timeframe), timeframe]));
export const passTimeframe = (key: string): ScanTimeframe | undefined => PASSES.get(key);
export const ANOMALIES = 'anomalies';
export const TICKERS = 'tickers';

// A scan changes when a candle of its timeframe closes; its rows' prices should not be older than minutes.
const scanPeriod = (timeframe: ScanTimeframe) =>
  Math.min(Math.max(INTERVAL_MS[timeframe], MINUTE), 5 * MINUTE);

// The timeframes in the order their first scans are made: the one the app opens with, then the ones
// traders pick most.
export const FIRST_SCANS: ScanTimeframe[] = ['1d', '4h', '1h', '1w', '15m', '5m', '1m'];

// Every market-wide computation and its cadence: every strategy on each timeframe, the anomaly list
// (daily candles, looked at again every few minutes) and the tickers.
export function marketJobs(): JobDefinition[] {
  return [
    { key: TICKERS, periodMs: 10_000 },
    ...FIRST_SCANS.map((timeframe) => ({
      key: passKey(timeframe),
      periodMs: scanPeriod(timeframe),
      results: STRATEGY_IDS.map((strategy) => scanKey(strategy, timeframe)),
    })),
    { key: ANOMALIES, periodMs: 5 * MINUTE },
  ];
}

// Every result the jobs make.
export const resultKeys = (jobs: readonly JobDefinition[]): string[] =>
  jobs.flatMap((job) => job.results ?? [job.key]);

export interface JobInputs {
  market: MarketSource;
  now: () => number;
  scanner: Scanner;
  anomalies: AnomalyScanner;
  tickers: () => Promise<Row[]>;
}

// The inputs of scheduled jobs on a market that asks the exchange: the work waits for the budget, and
// the anomaly list asks for the daily candles the scans read, which the market then holds for both.
export function scheduledInputs(market: MarketSource, tickers: () => Promise<Row[]>): JobInputs {
  return {
    market,
    now: Date.now,
    scanner: createScanner(market, { background: true }),
    anomalies: createAnomalyScanner(market, { background: true, dailyCandles: mostBarsRead('1d') + 1 }),
    tickers,
  };
}

// One job's result: the rows of each strategy of a timeframe by result key (of the given symbols only,
// when a pass is split), a share of a timeframe's evidence, carried on from the earlier signals, anomaly
// records, or the tickers as the JSON answer of their route.
export async function computeJob(
  key: string,
  inputs: JobInputs,
  symbols?: readonly string[],
  earlier: EarlierSignals = {},
): Promise<unknown> {
  const { market, scanner } = inputs;
  const evidenceOn = evidenceTimeframe(key);
  if (evidenceOn)
    return evidenceShare(market, evidenceOn, symbols ?? (await market.symbols()), earlier, inputs.now());
  if (key === TICKERS) {
    const tickers = await inputs.tickers();
    const filters = market.filters?.bind(market);
    return JSON.stringify(filters ? tickers.map((t) => onTicks(t, filters(String(t.symbol)))) : tickers);
  }
  if (key === ANOMALIES) return inputs.anomalies.scan();
  const timeframe = passTimeframe(key);
  if (!timeframe) throw new Error(`No job ${key}`);
  const rows = await scanner.scanTimeframe(timeframe, symbols);
  return Object.fromEntries(STRATEGY_IDS.map((strategy) => [scanKey(strategy, timeframe), rows[strategy]]));
}
