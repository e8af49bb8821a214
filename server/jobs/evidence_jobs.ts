import {
  joinEvidence,
  keptEvidence,
  type EarlierSignals,
  type EvidenceShare,
  type KeptStrategyEvidence,
} from '../analytics/evidence/evidence_pass.ts';
import {
  SCAN_TIMEFRAMES,
  STRATEGY_IDS,
  type ScanTimeframe,
  type StrategyId,
} from '../analytics/scanner/strategy_rules.ts';
import { INTERVAL_MS, MINUTE, bucketStart } from '../market/intervals.ts';
import type { JobDefinition, JobResult } from './job_runner.ts';

// The evidence of one strategy on one timeframe, and the job that keeps every strategy's.
export const evidenceKey = (strategy: StrategyId, timeframe: ScanTimeframe) =>
  `evidence|${strategy}|${timeframe}`;
const passKey = (timeframe: ScanTimeframe) => `evidence|${timeframe}`;
const PASSES = new Map(SCAN_TIMEFRAMES.map((timeframe) => [passKey(timeframe), timeframe]));
export const evidenceTimeframe = (key: string): ScanTimeframe | undefined => PASSES.get(key);

// Evidence changes when a candle of its timeframe closes: it is looked at as often as the scans are, and
// a look that finds no new candle costs little.
const evidencePeriod = (timeframe: ScanTimeframe) =>
  Math.min(Math.max(INTERVAL_MS[timeframe], MINUTE), 5 * MINUTE);

export const evidenceJobs = (timeframes: readonly ScanTimeframe[]): JobDefinition[] =>
  timeframes.map((timeframe) => ({
    key: passKey(timeframe),
    periodMs: evidencePeriod(timeframe),
    results: STRATEGY_IDS.map((strategy) => evidenceKey(strategy, timeframe)),
  }));

type Kept = (key: string) => Promise<JobResult | undefined>;

async function keptResults(
  timeframe: ScanTimeframe,
  kept: Kept,
): Promise<Record<string, KeptStrategyEvidence>> {
  const results: Record<string, KeptStrategyEvidence> = {};
  await Promise.all(
    STRATEGY_IDS.map(async (strategy) => {
      const key = evidenceKey(strategy, timeframe);
      const result = (await kept(key))?.value as KeptStrategyEvidence | undefined;
      if (result) results[key] = result;
    }),
  );
  return results;
}

// Where each strategy's signals stood after the last computation of a timeframe's evidence, and the
// figures they gave, so that the next one only reads the candles closed since.
const signalsIn = (results: Record<string, KeptStrategyEvidence>): EarlierSignals =>
  Object.fromEntries(
    Object.values(results).map((result) => [
      result.strategy,
      Object.fromEntries(
        Object.entries(result.symbols).map(([symbol, { state, horizons }]) => [symbol, { state, horizons }]),
      ),
    ]),
  );

// One computation of an evidence job: the kept results as they are while no candle of the timeframe
// has closed since they were made, otherwise `compute` carries their signals on.
export async function evidenceJob(
  key: string,
  kept: Kept,
  now: number,
  compute: (earlier: EarlierSignals) => Promise<unknown>,
): Promise<unknown> {
  const timeframe = evidenceTimeframe(key);
  if (!timeframe) throw new Error(`No evidence job ${key}`);
  const results = await keptResults(timeframe, kept);
  const lastClosed = bucketStart(timeframe, now) - INTERVAL_MS[timeframe];
  const current =
    Object.keys(results).length === STRATEGY_IDS.length &&
    Object.values(results).every((result) =>
      Object.values(result.symbols).every((evidence) => evidence.state.through === lastClosed),
    );
  return current ? results : compute(signalsIn(results));
}

// The earlier signals of the given symbols only, for the share of a pass that reads them.
export function earlierOf(earlier: EarlierSignals | undefined, symbols: readonly string[]): EarlierSignals {
  if (!earlier) return {};
  return Object.fromEntries(
    Object.entries(earlier).map(([strategy, each]) => [
      strategy,
      Object.fromEntries(symbols.filter((symbol) => each?.[symbol]).map((symbol) => [symbol, each![symbol]])),
    ]),
  );
}

// The shares of a pass as its results, by result key, kept lean.
export function evidenceResults(
  timeframe: ScanTimeframe,
  shares: readonly EvidenceShare[],
): Record<string, KeptStrategyEvidence> {
  return Object.fromEntries(
    joinEvidence(timeframe, shares).map((evidence) => [
      evidenceKey(evidence.strategy, timeframe),
      keptEvidence(evidence),
    ]),
  );
}
