import type { CandleSeries } from '../scanner/candle_series.ts';
import type { Side } from '../scanner/strategy_rules.ts';
import { wilsonShare, type Share } from './wilson.ts';

// Candles after a signal at which its move is read.
export const HORIZONS = [5, 10, 20] as const;
// Fewer signals than this say nothing about a rule: no share is given for them.
export const MIN_SIGNALS = 20;

// What came of the signals of one horizon, and of every step entered at random: the raw material that
// symbols pool into the market's figures.
export interface HorizonTally {
  horizon: number;
  baseHits: number;
  baseCount: number;
  hits: number;
  // Per signal with a known outcome: the move in the strategy's direction, and the worst move against
  // it on the way (0 when there was none), both as fractions of the entry close. Typed arrays where
  // they cross between threads, which copy them whole.
  moves: ArrayLike<number>;
  worst: ArrayLike<number>;
}

export interface HorizonFigures {
  horizon: number;
  signals: number;
  // Null with fewer than MIN_SIGNALS signals.
  share: Share | null;
  base: Share | null;
  medianMove: number | null;
  medianWorst: number | null;
}

// What each step of one history leads to, per horizon, shared by every strategy read on it: how many
// steps up to each one rose and fell by the horizon's end, and the lowest low and highest high on the
// way there.
export interface StepOutcomes {
  steps: CandleSeries;
  rises: Int32Array[];
  falls: Int32Array[];
  lowest: Float64Array[];
  highest: Float64Array[];
}

export function stepOutcomes(steps: CandleSeries): StepOutcomes {
  const { close, high, low, length } = steps;
  const outcomes: StepOutcomes = { steps, rises: [], falls: [], lowest: [], highest: [] };
  let shorter: { horizon: number; lowest: Float64Array; highest: Float64Array } | undefined;
  for (const horizon of HORIZONS) {
    const count = Math.max(0, length - horizon);
    const rises = new Int32Array(count + 1);
    const falls = new Int32Array(count + 1);
    const lowest = new Float64Array(count);
    const highest = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      rises[i + 1] = rises[i] + (close[i + horizon] > close[i] ? 1 : 0);
      falls[i + 1] = falls[i] + (close[i + horizon] < close[i] ? 1 : 0);
      // a horizon twice a shorter one is two of its stretches end to end
      if (shorter && horizon === 2 * shorter.horizon) {
        lowest[i] = Math.min(shorter.lowest[i], shorter.lowest[i + shorter.horizon]);
        highest[i] = Math.max(shorter.highest[i], shorter.highest[i + shorter.horizon]);
        continue;
      }
      let [bottom, top] = [Infinity, -Infinity];
      for (let j = i + 1; j <= i + horizon; j++) {
        bottom = Math.min(bottom, low[j]);
        top = Math.max(top, high[j]);
      }
      lowest[i] = bottom;
      highest[i] = top;
    }
    outcomes.rises.push(rises);
    outcomes.falls.push(falls);
    outcomes.lowest.push(lowest);
    outcomes.highest.push(highest);
    shorter = { horizon, lowest, highest };
  }
  return outcomes;
}

// Every step from `first` on entered at random, per horizon: [moved the strategy's way, all]. A step
// moved the strategy's way when its close `horizon` candles later is beyond its own, and needs
// `horizon` candles after it to count at all.
export function baseTally(
  steps: CandleSeries,
  first: number,
  side: Side,
  outcomes = stepOutcomes(steps),
): [number, number][] {
  return HORIZONS.map((_, h) => {
    const ways = side === 1 ? outcomes.rises[h] : outcomes.falls[h];
    const last = ways.length - 1;
    return first >= last ? [0, 0] : [ways[last] - ways[first], last - first];
  });
}

// The tallies of signals at step indices `signals`, against the base tally of the same steps.
export function tallyMoves(
  steps: CandleSeries,
  first: number,
  signals: readonly number[],
  side: Side,
  outcomes = stepOutcomes(steps),
  base = baseTally(steps, first, side, outcomes),
): HorizonTally[] {
  const { close, length } = steps;
  return HORIZONS.map((horizon, h): HorizonTally => {
    const [baseHits, baseCount] = base[h];
    const against = side === 1 ? outcomes.lowest[h] : outcomes.highest[h];
    let hits = 0;
    const moves: number[] = [];
    const worsts: number[] = [];
    for (const i of signals) {
      if (i < first || i >= length - horizon) continue;
      if (side * (close[i + horizon] - close[i]) > 0) hits++;
      moves.push((side * (close[i + horizon] - close[i])) / close[i]);
      // the move against the trade is monotonic in the price, so its worst is at the extreme price
      worsts.push(Math.min(0, (side * (against[i] - close[i])) / close[i]));
    }
    return { horizon, baseHits, baseCount, hits, moves, worst: worsts };
  });
}

// Tallies of several symbols as one.
export function poolTallies(each: readonly HorizonTally[][]): HorizonTally[] {
  return HORIZONS.map((horizon, h) => {
    const tallies = each.map((symbol) => symbol[h]);
    const sum = (count: (t: HorizonTally) => number) => tallies.reduce((total, t) => total + count(t), 0);
    const joined = (values: (t: HorizonTally) => ArrayLike<number>) => {
      const all = new Float64Array(sum((t) => values(t).length));
      let at = 0;
      for (const t of tallies) {
        all.set(values(t), at);
        at += values(t).length;
      }
      return all;
    };
    return {
      horizon,
      baseHits: sum((t) => t.baseHits),
      baseCount: sum((t) => t.baseCount),
      hits: sum((t) => t.hits),
      moves: joined((t) => t.moves),
      worst: joined((t) => t.worst),
    };
  });
}

// The k-th smallest of values[from, to] (k counted from 0), moving values about; Hoare's selection.
function select(values: Float64Array, k: number): number {
  let [from, to] = [0, values.length - 1];
  while (from < to) {
    const pivot = values[(from + to) >> 1];
    let [i, j] = [from, to];
    while (i <= j) {
      while (values[i] < pivot) i++;
      while (values[j] > pivot) j--;
      if (i <= j) {
        const swap = values[i];
        values[i++] = values[j];
        values[j--] = swap;
      }
    }
    if (k <= j) to = j;
    else if (k >= i) from = i;
    else return values[k];
  }
  return values[k];
}

// The median; `reorder` lets it move the values of a scratch array about instead of copying them.
export function median(values: ArrayLike<number>, reorder = false): number | null {
  if (values.length === 0) return null;
  const copy = reorder && values instanceof Float64Array ? values : Float64Array.from(values);
  const mid = copy.length >> 1;
  const upper = select(copy, mid);
  if (copy.length % 2) return upper;
  // the lower middle is the largest of the values selection left below the upper one
  let lower = -Infinity;
  for (let i = 0; i < mid; i++) lower = Math.max(lower, copy[i]);
  return (lower + upper) / 2;
}

// The share of every step entered at random that moved the strategy's way.
export const baseShare = (tally: HorizonTally): Share | null =>
  tally.baseCount > 0 ? wilsonShare(tally.baseHits, tally.baseCount) : null;

// A horizon's figures as results keep them, a few numbers in place of two interval objects: the signals
// with known outcomes, their hits (null while too few to give a share), the base tally and the medians.
export type KeptHorizon = [number, number | null, number, number, number | null, number | null];

export const keptHorizon = (figures: HorizonFigures): KeptHorizon => [
  figures.signals,
  figures.share?.hits ?? null,
  figures.base?.hits ?? 0,
  figures.base?.count ?? 0,
  figures.medianMove,
  figures.medianWorst,
];

// The figures of a horizon as kept; figures kept whole before results were kept lean are as they were.
export function horizonFigures(kept: KeptHorizon | HorizonFigures, horizon: number): HorizonFigures {
  if (!Array.isArray(kept)) return kept;
  const [signals, hits, baseHits, baseCount, medianMove, medianWorst] = kept;
  return {
    horizon,
    signals,
    share: hits === null ? null : wilsonShare(hits, signals),
    base: baseCount > 0 ? wilsonShare(baseHits, baseCount) : null,
    medianMove,
    medianWorst,
  };
}

export function figuresOf(tally: HorizonTally, reorder = false): HorizonFigures {
  const signals = tally.moves.length;
  const enough = signals >= MIN_SIGNALS;
  return {
    horizon: tally.horizon,
    signals,
    share: enough ? wilsonShare(tally.hits, signals) : null,
    base: baseShare(tally),
    medianMove: enough ? median(tally.moves, reorder) : null,
    medianWorst: enough ? median(tally.worst, reorder) : null,
  };
}
