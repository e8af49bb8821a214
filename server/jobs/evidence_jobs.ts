import {
  joinEvidence,
  type EarlierSignals,
  type EvidenceShare,
  type StrategyEvidence,
} from '../analytics/evidence/evidence_pass.ts';
import {
  SCAN_TIMEFRAMES,
  STRATEGY_IDS,
  type ScanTimeframe,
  type StrategyId,
} from '../analytics/scanner/strategy_rules.ts';
import { INTERVAL_MS, MINUTE } from '../market/intervals.ts';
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

// Where each strategy's signals stood after the last computation of a timeframe's evidence, from the
// kept results, so that the next one only reads the candles closed since.
export async function earlierSignals(
  key: string,
  kept: (key: string) => Promise<JobResult | undefined>,
): Promise<EarlierSignals | undefined> {
  const timeframe = evidenceTimeframe(key);
  if (!timeframe) return undefined;
  const earlier: EarlierSignals = {};
  await Promise.all(
    STRATEGY_IDS.map(async (strategy) => {
      const result = (await kept(evidenceKey(strategy, timeframe)))?.value as StrategyEvidence | undefined;
      if (result)
        earlier[strategy] = Object.fromEntries(
          Object.entries(result.symbols).map(([symbol, evidence]) => [symbol, evidence.state]),
        );
    }),
  );
  return earlier;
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

// The shares of a pass as its results, by result key.
export function evidenceResults(
  timeframe: ScanTimeframe,
  shares: readonly EvidenceShare[],
): Record<string, StrategyEvidence> {
  return Object.fromEntries(
    joinEvidence(timeframe, shares).map((evidence) => [evidenceKey(evidence.strategy, timeframe), evidence]),
  );
}
