/*
 * Checks the signal history by working it out in two ways: the replay that carries readings along
 * the steps, and a slow reference that asks each rule afresh on every day. Walks of days are
 * turned into daily and weekly frames, replayed, and the resulting states compared. Further cases
 * change the candles after a cut, resume from an earlier state, pass states through their kept
 * form, and follow one long run of matches.
 */
import { describe, expect, it } from 'vitest';
import { DAY } from '../../market/intervals.ts';
import type { Candle } from '../../market/types.ts';
import { seriesOf } from '../scanner/candle_series.ts';
import { STRATEGY_IDS, strategyRules } from '../scanner/strategy_rules.ts';
import { Replay, keptSignals, openTimeOf, signalsOf, updateSignals } from './signal_history.ts';
import { LAST_DAY, randomWalk, walkFrames, walkStart, type Walk } from './testing/walks.ts';

/**
 * In STRATEGY_IDS order, as bruteForceSignals goes too, so results are matched to rules by
 * position alone.
 */
const RULES = STRATEGY_IDS.map((id) => strategyRules[id]);

/**
 * A shortened walk needs an earlier lastDay, or its days would get later dates than in the full
 * walk. Each call builds a new Replay, because one keeps its place, windows and streams between
 * steps.
 */
function replayOf(walk: Walk, lastDay = LAST_DAY) {
  const frames = walkFrames(walk, lastDay);
  return new Replay('1d', frames.get('1d')!, frames);
}

const foundIn = (walk: Walk, lastDay = LAST_DAY) =>
  updateSignals(replayOf(walk, lastDay), RULES).map(({ state }) => state);

// The candles of a walk's frame as plain records, oldest first.
function candleList(walk: Walk, frame: 'day' | 'week'): Candle[] {
  const size = frame === 'day' ? 1 : 7;
  const candles: Candle[] = [];
  // Times here are day numbers from the start of the walk, not milliseconds. A week is added only
  // when all seven days exist: 10 days give one weekly candle.
  for (let from = 0; from + size <= walk.close.length; from += size)
    candles.push({
      openTime: from,
      open: walk.open[from],
      high: Math.max(...walk.high.slice(from, from + size)),
      low: Math.min(...walk.low.slice(from, from + size)),
      close: walk.close[from + size - 1],
      volume: 0,
      closeTime: from + size,
      quoteVolume: 0,
      trades: 0,
    });
  return candles;
}

// The plain way: at every day, the candles closed by its end, cut to each rule's window, made afresh,
// and the rule asked; a signal wherever it matches after a day it did not.
function bruteForceSignals(walk: Walk): number[][] {
  const days = candleList(walk, 'day');
  const weeks = candleList(walk, 'week');
  const firstDay = LAST_DAY - (days.length - 1) * DAY;
  return STRATEGY_IDS.map((id) => {
    const rule = strategyRules[id];
    const signals: number[] = [];
    let last = false;
    for (let t = 0; t < days.length; t++) {
      // A week counts only once its seventh day has closed: none at t = 5, one from t = 6 to t =
      // 12, two at t = 13.
      const closed = { '1d': days.slice(0, t + 1), '1w': weeks.slice(0, Math.floor((t + 1) / 7)) };
      const frames = rule.frames('1d') as ('1d' | '1w')[];
      // Until the first week closes, a rule with a weekly frame is not asked and `last` stays
      // false, so a match on its first readable day is a signal.
      if (frames.some((frame) => closed[frame].length === 0)) continue;
      const matched = rule.matches(frames.map((frame) => seriesOf(closed[frame].slice(-rule.bars))));
      if (matched && !last) signals.push(firstDay + t * DAY);
      last = matched;
    }
    return signals;
  });
}

describe('signals found in the history', () => {
  it('are where the scanner rule, handed only the candles closed by then, first matches', () => {
    const walk = randomWalk(11, 60);
    const found = foundIn(walk);
    const expected = bruteForceSignals(walk);
    expect(found.map((s) => s.signals)).toEqual(expected);
    // Equal but empty lists would pass the comparison above, so at least one signal is required.
    expect(found.some((s) => s.signals.length > 0)).toBe(true);
  });

  it('do not change before a candle when the candles after it change', () => {
    const walk = randomWalk(3, 150);
    // Day 700 opens a new week, and days 701 to 706 change. That week's candle therefore differs
    // between the walks, and a replay reading it before it closed could show signals that differ
    // up to the cut.
    const cut = 700;
    const other = randomWalk(4, 150);
    const changed: Walk = {
      open: [...walk.open.slice(0, cut + 1), ...other.open.slice(cut + 1)],
      high: [...walk.high.slice(0, cut + 1), ...other.high.slice(cut + 1)],
      low: [...walk.low.slice(0, cut + 1), ...other.low.slice(cut + 1)],
      close: [...walk.close.slice(0, cut + 1), ...other.close.slice(cut + 1)],
    };
    const cutTime = openTimeOf(walkFrames(walk).get('1d')!, cut);
    const upToCut = (states: { signals: number[] }[]) =>
      states.map((s) => s.signals.filter((time) => time <= cutTime));
    const before = foundIn(walk);
    const after = foundIn(changed);
    expect(upToCut(after)).toEqual(upToCut(before));
    // the change is there to be seen after the cut
    expect(after.map((s) => s.signals)).not.toEqual(before.map((s) => s.signals));
  });

  it('carried on from an earlier state are the signals found over the whole history at once', () => {
    const walk = randomWalk(5, 100);
    const weeksLess = 6;
    const earlierDay = LAST_DAY - weeksLess * 7 * DAY;
    const earlier = foundIn(walkStart(walk, 100 - weeksLess), earlierDay);
    // For a carried rule only the 42 later days are evaluated, which is above DIRECT_STEPS, so the
    // readings come from the streams.
    const carried = updateSignals(replayOf(walk), RULES, earlier).map(({ state }) => state);
    expect(carried).toEqual(foundIn(walk));
    expect(carried[0].through).toBe(LAST_DAY);
  });

  it('are kept as candles back from the last one, and read back the same', () => {
    const states = foundIn(randomWalk(8, 60));
    expect(states.some((state) => state.signals.length > 1)).toBe(true);
    // A signal 10 days before `through` is kept as "a" in base 36 and comes back as the same open
    // time.
    for (const state of states) expect(signalsOf(keptSignals(state, '1d'), '1d')).toEqual(state);
  });

  it('count a run of matches once, at its first candle', () => {
    // a steady rise keeps the close above its averages day after day
    const walk = randomWalk(1, 60, (w) => (w.close.length >= 200 ? 0.01 : undefined));
    const [state] = updateSignals(replayOf(walk), [strategyRules.mtf_ema50_bullish]).map((r) => r.state);
    const riseStart = openTimeOf(walkFrames(walk).get('1d')!, 200);
    // matched through the last two hundred days, and signalled once in them
    expect(state.last).toBe(true);
    // A break in the run would add a second signal after the rise began.
    expect(state.signals.filter((time) => time > riseStart)).toHaveLength(1);
  });
});
