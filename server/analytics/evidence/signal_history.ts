import { INTERVAL_MS } from '../../market/intervals.ts';
import type { Interval } from '../../market/types.ts';
import { latestOf, type CandleSeries } from '../scanner/candle_series.ts';
import type { ScanTimeframe, StrategyRule } from '../scanner/strategy_rules.ts';

// Closed candles of one interval, oldest first, the open time of the last of them, and whether they
// are the whole history (the first candle has none before it).
export interface FrameCandles {
  interval: Interval;
  columns: CandleSeries;
  lastOpen: number;
  whole: boolean;
}

// Where a rule's signals stand after the candles evaluated so far: the open time of the last candle
// evaluated, whether the rule matched there, and the open times of the signals, oldest first. A run
// of consecutive matches is one signal, at its first candle.
export interface SignalState {
  through: number;
  last: boolean;
  signals: number[];
}

// Signals as results keep them: each as the candles back from `through`, in base 36, which keeps the
// kept results small and quick to hand between threads.
export interface KeptSignals {
  through: number;
  last: boolean;
  back: string;
}

export const keptSignals = (state: SignalState, interval: Interval): KeptSignals => ({
  through: state.through,
  last: state.last,
  back: state.signals.map((time) => ((state.through - time) / INTERVAL_MS[interval]).toString(36)).join(','),
});

export const signalsOf = (kept: KeptSignals, interval: Interval): SignalState => ({
  through: kept.through,
  last: kept.last,
  signals:
    kept.back === ''
      ? []
      : kept.back.split(',').map((back) => kept.through - parseInt(back, 36) * INTERVAL_MS[interval]),
});

export const openTimeOf = (frame: FrameCandles, index: number): number =>
  frame.lastOpen - (frame.columns.length - 1 - index) * INTERVAL_MS[frame.interval];

// How many of a frame's candles had closed by `time`.
function closedBy(frame: FrameCandles, time: number): number {
  const length = INTERVAL_MS[frame.interval];
  const lastClose = frame.lastOpen + length;
  const missing = Math.max(0, Math.ceil((lastClose - time) / length));
  return Math.max(0, frame.columns.length - missing);
}

const prefixOf = (columns: CandleSeries, end: number): CandleSeries => ({
  length: end,
  open: columns.open.subarray(0, end),
  high: columns.high.subarray(0, end),
  low: columns.low.subarray(0, end),
  close: columns.close.subarray(0, end),
});

// The rules as the scanner runs them, at each candle of the timeframe (the steps), given only the
// candles of each frame that had closed when that candle closed, as many as the scanner hands them. A
// rule reads a step once every one of its frames has its full window, or all the candles there were.
export class Replay {
  // The window last handed out per frame and length: rules reading the same window at a step share
  // it and the indicators worked out on it, and a longer frame's window serves every step inside it.
  private readonly windows = new Map<string, { end: number; series: CandleSeries }>();

  constructor(
    private readonly timeframe: ScanTimeframe,
    readonly steps: FrameCandles,
    private readonly candles: ReadonlyMap<Interval, FrameCandles>,
  ) {}

  framesOf(rule: StrategyRule): FrameCandles[] {
    return rule.frames(this.timeframe).map((interval) => {
      const frame = this.candles.get(interval);
      if (!frame) throw new Error(`No ${interval} candles for the rule`);
      return frame;
    });
  }

  // How many candles of each frame had closed when the step closed.
  endsAt(frames: readonly FrameCandles[], step: number): number[] {
    const close = openTimeOf(this.steps, step) + INTERVAL_MS[this.steps.interval];
    return frames.map((frame) => closedBy(frame, close));
  }

  // The first step at which every frame holds the rule's window as the scanner would have had it.
  firstStep(rule: StrategyRule): number {
    const frames = this.framesOf(rule);
    const readable = (step: number) =>
      this.endsAt(frames, step).every((end, i) => end >= rule.bars || (frames[i].whole && end > 0));
    // a later step has at least the candles of an earlier one: the first readable is found by halves
    let [low, high] = [0, this.steps.columns.length];
    while (low < high) {
      const mid = (low + high) >> 1;
      if (readable(mid)) high = mid;
      else low = mid + 1;
    }
    return low;
  }

  window(frame: FrameCandles, end: number, bars: number): CandleSeries {
    const key = `${frame.interval}|${bars}`;
    const known = this.windows.get(key);
    if (known?.end === end) return known.series;
    const series = latestOf(prefixOf(frame.columns, end), bars);
    this.windows.set(key, { end, series });
    return series;
  }
}

// One rule's walk through the steps: its frames, and its last answer with the windows it was for.
class RuleWalk {
  readonly frames: FrameCandles[];
  readonly first: number;
  private lastEnds: number[] = [];
  private lastMatch = false;

  constructor(
    private readonly replay: Replay,
    private readonly rule: StrategyRule,
  ) {
    this.frames = replay.framesOf(rule);
    this.first = replay.firstStep(rule);
  }

  matchesAt(step: number): boolean {
    const ends = this.replay.endsAt(this.frames, step);
    // The rule reads nothing but its windows: the same windows give the same answer.
    if (ends.every((end, i) => end === this.lastEnds[i])) return this.lastMatch;
    this.lastEnds = ends;
    const windows = this.frames.map((frame, i) => this.replay.window(frame, ends[i], this.rule.bars));
    this.lastMatch = this.rule.matches(windows);
    return this.lastMatch;
  }
}

// Each rule's signals after the steps held, with its first readable step. An earlier state that reaches
// into the steps is carried on (only the steps after it are evaluated); otherwise every readable step
// is. Signals before the first readable step are dropped, so that signals and the base rate cover the
// same candles. The steps go one by one for all the rules, which share their windows at each.
export function updateSignals(
  replay: Replay,
  rules: readonly StrategyRule[],
  earlier: readonly (SignalState | undefined)[] = [],
): { state: SignalState; first: number }[] {
  const { steps } = replay;
  const count = steps.columns.length;
  const lastOpen = openTimeOf(steps, count - 1);
  const length = INTERVAL_MS[steps.interval];
  const walks = rules.map((rule, r) => {
    const walk = new RuleWalk(replay, rule);
    const before = earlier[r];
    const firstOpen = openTimeOf(steps, walk.first);
    const carried =
      walk.first < count && before !== undefined && before.through >= firstOpen && before.through <= lastOpen;
    return {
      walk,
      from: carried ? walk.first + (before.through - firstOpen) / length + 1 : walk.first,
      last: carried ? before.last : false,
      signals: carried ? before.signals.filter((time) => time >= firstOpen) : [],
    };
  });
  const start = Math.min(count, ...walks.map((w) => w.from));
  for (let step = start; step < count; step++)
    for (const w of walks) {
      if (step < w.from) continue;
      const matched = w.walk.matchesAt(step);
      if (matched && !w.last) w.signals.push(openTimeOf(steps, step));
      w.last = matched;
    }
  return walks.map((w) => ({
    state: { through: lastOpen, last: w.walk.first < count && w.last, signals: w.signals },
    first: w.walk.first,
  }));
}
