import { INTERVAL_MS } from '../../market/intervals.ts';
import type { Interval } from '../../market/types.ts';
import type { CandleSeries } from '../scanner/candle_series.ts';
import { holds, type ScanTimeframe, type StrategyRule } from '../scanner/strategy_rules.ts';
import { FrameStream } from './frame_stream.ts';
import { conditionsOn } from './stream_conditions.ts';

// Closed candles of one interval, oldest first, the open time of the last of them, and whether they
// are the whole history (the first candle has none before it).
export interface FrameCandles {
  interval: Interval;
  columns: CandleSeries;
  lastOpen: number;
  whole: boolean;
}

// Where a rule's signals stand after the candles evaluated so far: the open time of the last candle
// evaluated, whether the rule matched there, and the open times of the signals, oldest first, each
// with the candles its run of matches lasted (so far, for a run still going). A run of consecutive
// matches is one signal, at its first candle.
export interface SignalState {
  through: number;
  last: boolean;
  signals: number[];
  runs: number[];
  // Per frame of the rule, the open time of the last candle of the window it was last read on, and
  // whether the rule's conditions held there: a frame longer than the steps keeps its window over
  // several of them.
  frames: ([number, boolean] | null)[];
}

// Signals as results keep them: each as the candles back from `through`, and the runs' lengths, in base
// 36, which keeps the kept results small and quick to hand between threads.
export interface KeptSignals {
  through: number;
  last: boolean;
  back: string;
  runs: string;
  frames: SignalState['frames'];
}

const base36 = (values: readonly number[]) => values.map((value) => value.toString(36)).join(',');
const fromBase36 = (text: string) => (text === '' ? [] : text.split(',').map((value) => parseInt(value, 36)));

export const keptSignals = (state: SignalState, interval: Interval): KeptSignals => ({
  through: state.through,
  last: state.last,
  back: base36(state.signals.map((time) => (state.through - time) / INTERVAL_MS[interval])),
  runs: base36(state.runs),
  frames: state.frames,
});

// Kept signals as a state to carry on; none from results kept before runs were.
export const signalsOf = (kept: KeptSignals, interval: Interval): SignalState | undefined =>
  typeof kept.runs !== 'string' || !Array.isArray(kept.frames)
    ? undefined
    : {
        through: kept.through,
        last: kept.last,
        signals: fromBase36(kept.back).map((back) => kept.through - back * INTERVAL_MS[interval]),
        runs: fromBase36(kept.runs),
        frames: kept.frames,
      };

// An earlier state from the step `firstOpen` on, as a replay starting there finds it: a run already
// going at that step is its signal there.
function stateFrom(
  state: SignalState,
  firstOpen: number,
  length: number,
): { signals: number[]; runs: number[] } {
  if (state.signals.length === 0 || state.signals[0] >= firstOpen)
    return { signals: [...state.signals], runs: [...state.runs] };
  const signals: number[] = [];
  const runs: number[] = [];
  state.signals.forEach((time, i) => {
    const run = state.runs[i];
    const lastTime = time + (run - 1) * length;
    if (time >= firstOpen) {
      signals.push(time);
      runs.push(run);
    } else if (lastTime >= firstOpen) {
      signals.push(firstOpen);
      runs.push((lastTime - firstOpen) / length + 1);
    }
  });
  return { signals, runs };
}

export const openTimeOf = (frame: FrameCandles, index: number): number =>
  frame.lastOpen - (frame.columns.length - 1 - index) * INTERVAL_MS[frame.interval];

// How many of a frame's candles had closed by `time`.
function closedBy(frame: FrameCandles, time: number): number {
  const length = INTERVAL_MS[frame.interval];
  const lastClose = frame.lastOpen + length;
  const missing = Math.max(0, Math.ceil((lastClose - time) / length));
  return Math.max(0, frame.columns.length - missing);
}

// The rules as the scanner runs them, at each candle of the timeframe (the steps), given only the
// candles of each frame that had closed when that candle closed, as many as the scanner hands them. A
// rule reads a step once every one of its frames has its full window, or all the candles there were.
export class Replay {
  // The frames the rules read, and how many candles of each had closed at the step moved to.
  private readonly frames: FrameCandles[] = [];
  readonly ends: number[] = [];
  // One stream per frame and window length: rules reading the same window share its readings, and a
  // longer frame's window serves every step inside it.
  private readonly streams = new Map<string, FrameStream>();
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
  // The place of a frame in `ends`.
  frameIndex(frame: FrameCandles): number {
    let index = this.frames.indexOf(frame);
    if (index < 0) index = this.frames.push(frame) - 1;
    return index;
  }
  moveTo(step: number) {
    const close = openTimeOf(this.steps, step) + INTERVAL_MS[this.steps.interval];
    for (let f = 0; f < this.frames.length; f++) this.ends[f] = closedBy(this.frames[f], close);
  }
  private readonly windows = new Map<string, { end: number; series: CandleSeries }>();
  // The frame's last `bars` candles closed by `end`, as the scanner would be handed them: rules reading
  // the same window share it, and so its indicators.
  window(frame: FrameCandles, bars: number, end: number): CandleSeries {
    const key = `${frame.interval}|${bars}`;
    const known = this.windows.get(key);
    if (known?.end === end) return known.series;
    const from = Math.max(0, end - bars);
    const { open, high, low, close } = frame.columns;
    const series = {
      length: end - from,
      open: open.subarray(from, end),
      high: high.subarray(from, end),
      low: low.subarray(from, end),
      close: close.subarray(from, end),
    };
    this.windows.set(key, { end, series });
    return series;
  }
  // The frame's window of `bars` candles, carried from step to step.
  stream(frame: FrameCandles, bars: number): FrameStream {
    const key = `${frame.interval}|${bars}`;
    let stream = this.streams.get(key);
    if (!stream) this.streams.set(key, (stream = new FrameStream(frame.columns, bars)));
    return stream;
  }
}

// A walk over this few steps reads each of their windows with the scanner's own code: that costs a
// window's readings per step, where carrying the readings costs the window's whole length to start.
const DIRECT_STEPS = 4;

// One rule's walk through the steps: its frames, and its last answer on each with the window it was for.
class RuleWalk {
  readonly first: number;
  // Whether the steps walked are few enough to read each window afresh.
  direct = false;
  private readonly frames: { frame: FrameCandles; index: number; test?: () => boolean }[];
  private readonly lastEnds: number[];
  private readonly lastHeld: boolean[];
  constructor(
    private readonly replay: Replay,
    private readonly rule: StrategyRule,
  ) {
    this.first = replay.firstStep(rule);
    this.frames = replay.framesOf(rule).map((frame) => ({ frame, index: replay.frameIndex(frame) }));
    this.lastEnds = this.frames.map(() => -1);
    this.lastHeld = this.frames.map(() => false);
  }
  // At the step the replay was moved to.
  matches(): boolean {
    const { ends } = this.replay;
    for (let f = 0; f < this.frames.length; f++) {
      const end = ends[this.frames[f].index];
      // The rule reads nothing but its windows: the same window gives the same answer.
      if (end !== this.lastEnds[f]) {
        this.lastEnds[f] = end;
        this.lastHeld[f] = this.testOf(f)();
      }
      if (!this.lastHeld[f]) return false;
    }
    return true;
  }
  private testOf(f: number): () => boolean {
    const place = this.frames[f];
    if (!place.test && this.direct) {
      const { bars, conditions } = this.rule;
      place.test = () => {
        const window = this.replay.window(place.frame, bars, this.lastEnds[f]);
        return conditions.every((condition) => holds(condition, window));
      };
    }
    if (!place.test) {
      const stream = this.replay.stream(place.frame, this.rule.bars);
      const test = conditionsOn(this.rule.conditions, stream);
      place.test = () => {
        stream.moveTo(this.lastEnds[f]);
        return test();
      };
    }
    return place.test;
  }
  // The answers kept of an earlier walk, for the frames whose windows are still in the candles.
  carry(frames: SignalState['frames']) {
    frames.forEach((kept, f) => {
      const frame = this.frames[f]?.frame;
      if (!kept || !frame) return;
      const index = (kept[0] - openTimeOf(frame, 0)) / INTERVAL_MS[frame.interval];
      if (index < 0 || index >= frame.columns.length) return;
      this.lastEnds[f] = index + 1;
      this.lastHeld[f] = kept[1];
    });
  }
  kept(): SignalState['frames'] {
    return this.frames.map(({ frame }, f) =>
      this.lastEnds[f] > 0 ? [openTimeOf(frame, this.lastEnds[f] - 1), this.lastHeld[f]] : null,
    );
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
    if (carried) walk.carry(before.frames);
    const from = carried ? walk.first + (before.through - firstOpen) / length + 1 : walk.first;
    walk.direct = count - from <= DIRECT_STEPS;
    return {
      walk,
      from,
      last: carried ? before.last : false,
      ...(carried ? stateFrom(before, firstOpen, length) : { signals: [], runs: [] }),
    };
  });
  const start = Math.min(count, ...walks.map((w) => w.from));
  for (let step = start; step < count; step++) {
    replay.moveTo(step);
    for (const w of walks) {
      if (step < w.from) continue;
      const matched = w.walk.matches();
      if (matched && w.last) w.runs[w.runs.length - 1]++;
      else if (matched) {
        w.signals.push(openTimeOf(steps, step));
        w.runs.push(1);
      }
      w.last = matched;
    }
  }
  return walks.map((w) => ({
    state: {
      through: lastOpen,
      last: w.walk.first < count && w.last,
      signals: w.signals,
      runs: w.runs,
      frames: w.walk.kept(),
    },
    first: w.walk.first,
  }));
}
