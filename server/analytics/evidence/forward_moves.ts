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

// A step moved the strategy's way when its close `horizon` candles later is beyond its own.
const moved = (close: ArrayLike<number>, i: number, horizon: number, side: Side) =>
  side * (close[i + horizon] - close[i]) > 0;

// Every step from `first` on entered at random, per horizon: [moved the strategy's way, all]. A step
// needs `horizon` candles after it to count at all.
export function baseTally(steps: CandleSeries, first: number, side: Side): [number, number][] {
  const { close, length } = steps;
  return HORIZONS.map((horizon) => {
    let hits = 0;
    let count = 0;
    for (let i = first; i < length - horizon; i++) {
      count++;
      if (moved(close, i, horizon, side)) hits++;
    }
    return [hits, count];
  });
}

// The tallies of signals at step indices `signals`, against the base tally of the same steps.
export function tallyMoves(
  steps: CandleSeries,
  first: number,
  signals: readonly number[],
  side: Side,
  base = baseTally(steps, first, side),
): HorizonTally[] {
  const { close, high, low, length } = steps;
  return HORIZONS.map((horizon, h): HorizonTally => {
    const [baseHits, baseCount] = base[h];
    let hits = 0;
    const moves: number[] = [];
    const worsts: number[] = [];
    for (const i of signals) {
      if (i < first || i >= length - horizon) continue;
      if (moved(close, i, horizon, side)) hits++;
      moves.push((side * (close[i + horizon] - close[i])) / close[i]);
      let worst = 0;
      for (let j = i + 1; j <= i + horizon; j++) {
        const against = side === 1 ? low[j] : high[j];
        worst = Math.min(worst, (side * (against - close[i])) / close[i]);
      }
      worsts.push(worst);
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

export function median(values: ArrayLike<number>): number | null {
  if (values.length === 0) return null;
  const sorted = Float64Array.from(values).sort();
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function figuresOf(tally: HorizonTally): HorizonFigures {
  const signals = tally.moves.length;
  const enough = signals >= MIN_SIGNALS;
  return {
    horizon: tally.horizon,
    signals,
    share: enough ? wilsonShare(tally.hits, signals) : null,
    base: tally.baseCount > 0 ? wilsonShare(tally.baseHits, tally.baseCount) : null,
    medianMove: enough ? median(tally.moves) : null,
    medianWorst: enough ? median(tally.worst) : null,
  };
}
