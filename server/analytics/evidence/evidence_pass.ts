import { INTERVAL_MS, bucketStart } from '../../market/intervals.ts';
import type { Interval, MarketSource } from '../../market/types.ts';
import { closedCandles } from '../candle_stats.ts';
import { mapLimit } from '../map_limit.ts';
import { latestOf, seriesOf } from '../scanner/candle_series.ts';
import {
  STRATEGY_IDS,
  strategyRules,
  type ScanTimeframe,
  type StrategyId,
} from '../scanner/strategy_rules.ts';
import {
  baseShare,
  baseTally,
  figuresOf,
  horizonFigures,
  keptHorizon,
  poolTallies,
  stepOutcomes,
  tallyMoves,
  type HorizonFigures,
  type HorizonTally,
  type KeptHorizon,
} from './forward_moves.ts';
import { explainRule, type ConditionState } from './rule_explanation.ts';
import {
  Replay,
  keptSignals,
  openTimeOf,
  signalsOf,
  updateSignals,
  type FrameCandles,
  type KeptSignals,
} from './signal_history.ts';

// Candles of the timeframe over which each rule is replayed, past its own window.
export const EVIDENCE_STEPS = 1000;
// The most candles of one interval read for a symbol (a weekly replay of daily ranges reads years).
const MOST_CANDLES = 3000;

// How a strategy has done on one symbol, and why it matches there now, when it does.
export interface SymbolEvidence {
  state: KeptSignals;
  // Candles the rule was read on, and the signals among them.
  steps: number;
  signals: number;
  horizons: HorizonFigures[];
  why?: ConditionState[];
}

export interface MarketFigures {
  symbols: number;
  steps: number;
  signals: number;
  horizons: HorizonFigures[];
}

export interface StrategyEvidence {
  strategy: StrategyId;
  timeframe: ScanTimeframe;
  direction: 1 | -1;
  market: MarketFigures;
  symbols: Record<string, SymbolEvidence>;
}

// A strategy's evidence as results keep it: each symbol's figures lean.
export type KeptSymbolEvidence = Omit<SymbolEvidence, 'horizons'> & { horizons: KeptHorizon[] };
export type KeptStrategyEvidence = Omit<StrategyEvidence, 'symbols'> & {
  symbols: Record<string, KeptSymbolEvidence>;
};

export const keptEvidence = (evidence: StrategyEvidence): KeptStrategyEvidence => ({
  ...evidence,
  symbols: Object.fromEntries(
    Object.entries(evidence.symbols).map(([symbol, each]) => [
      symbol,
      { ...each, horizons: each.horizons.map(keptHorizon) },
    ]),
  ),
});

// One share of the symbols, before the market's figures are pooled: each strategy's symbols and their
// tallies.
export type EvidenceShare = Record<
  string,
  { symbols: Record<string, SymbolEvidence>; tallies: HorizonTally[][] }
>;

// What a later computation carries on from: where a strategy's signals stood on a symbol, and the
// figures they gave, as a pass makes them or as results keep them.
export type KeptEvidence = Pick<SymbolEvidence, 'state'> & {
  horizons?: readonly (HorizonFigures | KeptHorizon)[];
};

// The earlier evidence of each strategy on each symbol.
export type EarlierSignals = Partial<Record<string, Record<string, KeptEvidence>>>;

// The candles of each interval the replay reads, and how many.
function candleCounts(timeframe: ScanTimeframe): Map<Interval, number> {
  const counts = new Map<Interval, number>();
  const stepsSpan = EVIDENCE_STEPS * INTERVAL_MS[timeframe];
  for (const id of STRATEGY_IDS) {
    const { frames, bars } = strategyRules[id];
    for (const frame of [timeframe, ...frames(timeframe)]) {
      const wanted = Math.min(MOST_CANDLES, bars + Math.ceil(stepsSpan / INTERVAL_MS[frame]) + 1);
      counts.set(frame, Math.max(counts.get(frame) ?? 0, wanted));
    }
  }
  return counts;
}

async function frameCandles(
  market: MarketSource,
  symbol: string,
  interval: Interval,
  count: number,
  now: number,
): Promise<FrameCandles> {
  if (market.closedColumns) {
    const columns = await market.closedColumns(symbol, interval, count, { background: true });
    const lastOpen = bucketStart(interval, now) - INTERVAL_MS[interval];
    return { interval, columns, lastOpen, whole: columns.length < count };
  }
  const candles = closedCandles(
    await market.candles(symbol, interval, count + 1, { closedOnly: true, background: true }),
    now,
  );
  return {
    interval,
    columns: seriesOf(candles),
    lastOpen: candles.length ? candles[candles.length - 1].openTime : bucketStart(interval, now),
    whole: candles.length < count,
  };
}

// A horizon's figures as they were, when the same signals have known outcomes as before: only the base
// rate has moved on. The signals with known outcomes are the oldest ones, so the same first signal and
// the same count of them are the same signals.
function figuresAsBefore(
  tally: HorizonTally,
  kept: HorizonFigures | KeptHorizon | undefined,
  sameFirst: boolean,
): HorizonFigures | undefined {
  if (!kept || !sameFirst) return undefined;
  const before = horizonFigures(kept, tally.horizon);
  return before.signals === tally.moves.length ? { ...before, base: baseShare(tally) } : undefined;
}

// Every strategy replayed over one symbol's candles, each carried on from its earlier evidence.
export function replayEvidence(
  timeframe: ScanTimeframe,
  candles: ReadonlyMap<Interval, FrameCandles>,
  earlier: readonly (KeptEvidence | undefined)[] = [],
): { evidence: SymbolEvidence; tallies: HorizonTally[] }[] {
  const steps = candles.get(timeframe)!;
  const rules = STRATEGY_IDS.map((id) => strategyRules[id]);
  const before = earlier.map((kept) => kept && signalsOf(kept.state, timeframe));
  const found = updateSignals(new Replay(timeframe, steps, candles), rules, before);
  const length = INTERVAL_MS[timeframe];
  const outcomes = stepOutcomes(steps.columns);
  // Rules from the same first step and of the same direction share their base rate.
  const bases = new Map<string, ReturnType<typeof baseTally>>();
  return rules.map((rule, r) => {
    const { state, first } = found[r];
    const indices = state.signals.map((time) => Math.round((time - openTimeOf(steps, 0)) / length));
    const baseKey = `${first}|${rule.direction}`;
    let base = bases.get(baseKey);
    if (!base) bases.set(baseKey, (base = baseTally(steps.columns, first, rule.direction, outcomes)));
    const tallies = tallyMoves(steps.columns, first, indices, rule.direction, outcomes, base);
    const sameFirst = before[r] !== undefined && before[r].signals[0] === state.signals[0];
    const evidence: SymbolEvidence = {
      state: keptSignals(state, timeframe),
      steps: Math.max(0, steps.columns.length - first),
      signals: indices.length,
      horizons: tallies.map(
        (tally, h) => figuresAsBefore(tally, earlier[r]?.horizons?.[h], sameFirst) ?? figuresOf(tally),
      ),
    };
    if (state.last) {
      const frames = rule.frames(timeframe);
      evidence.why = explainRule(
        rule,
        frames,
        frames.map((frame) => latestOf(candles.get(frame)!.columns, rule.bars)),
      );
    }
    return { evidence, tallies };
  });
}

// The closed candles of every frame that the replay of a symbol on a timeframe reads.
export async function replayCandles(
  market: MarketSource,
  symbol: string,
  timeframe: ScanTimeframe,
  now: number,
): Promise<Map<Interval, FrameCandles>> {
  // The longest history first, so that a market making it has room made once.
  const order = [...candleCounts(timeframe)].sort(([a], [b]) => INTERVAL_MS[b] - INTERVAL_MS[a]);
  const candles = new Map<Interval, FrameCandles>();
  for (const [interval, count] of order)
    candles.set(interval, await frameCandles(market, symbol, interval, count, now));
  return candles;
}

async function symbolEvidence(
  market: MarketSource,
  symbol: string,
  timeframe: ScanTimeframe,
  earlier: EarlierSignals,
  now: number,
) {
  return replayEvidence(
    timeframe,
    await replayCandles(market, symbol, timeframe, now),
    STRATEGY_IDS.map((id) => earlier[id]?.[symbol]),
  );
}

// Every strategy's evidence on the given symbols.
export async function evidenceShare(
  market: MarketSource,
  timeframe: ScanTimeframe,
  symbols: readonly string[],
  earlier: EarlierSignals,
  now: number,
  concurrency = 4,
): Promise<EvidenceShare> {
  const each = await mapLimit(symbols, concurrency, (symbol) =>
    symbolEvidence(market, symbol, timeframe, earlier, now),
  );
  // Every tally's moves as views of one buffer, which crosses between threads as a single copy.
  let total = 0;
  for (const found of each)
    for (const { tallies } of found) for (const t of tallies) total += 2 * t.moves.length;
  const buffer = new Float32Array(total);
  let used = 0;
  const view = (values: ArrayLike<number>) => {
    const out = buffer.subarray(used, used + values.length);
    out.set(values);
    used += values.length;
    return out;
  };
  return Object.fromEntries(
    STRATEGY_IDS.map((id, r) => [
      id,
      {
        symbols: Object.fromEntries(symbols.map((symbol, s) => [symbol, each[s][r].evidence])),
        tallies: each.map((found) =>
          found[r].tallies.map((t) => ({ ...t, moves: view(t.moves), worst: view(t.worst) })),
        ),
      },
    ]),
  );
}

// The shares put together, each strategy with the market's figures pooled over every symbol.
export function joinEvidence(timeframe: ScanTimeframe, shares: readonly EvidenceShare[]): StrategyEvidence[] {
  return STRATEGY_IDS.map((strategy) => {
    const symbols: Record<string, SymbolEvidence> = {};
    const tallies: HorizonTally[][] = [];
    for (const share of shares) {
      Object.assign(symbols, share[strategy].symbols);
      tallies.push(...share[strategy].tallies);
    }
    const all = Object.values(symbols);
    return {
      strategy,
      timeframe,
      direction: strategyRules[strategy].direction,
      market: {
        symbols: all.length,
        steps: all.reduce((sum, e) => sum + e.steps, 0),
        signals: all.reduce((sum, e) => sum + e.signals, 0),
        // the pooled moves are made for this and may be reordered
        horizons: poolTallies(tallies).map((tally) => figuresOf(tally, true)),
      },
      symbols,
    };
  });
}
