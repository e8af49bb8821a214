import { DAY, bucketStart } from '../../../market/intervals.ts';
import { gaussian, randomFor } from '../../../market/random.ts';
import type { Interval } from '../../../market/types.ts';
import type { FrameCandles } from '../signal_history.ts';

export interface Walk {
  open: number[];
  high: number[];
  low: number[];
  close: number[];
}

// The open of a walk's last day: the last day of a week, so that its weeks are whole.
export const LAST_DAY = bucketStart('1w', Date.UTC(2026, 5, 1)) + 6 * DAY;

// A random walk of daily candles over whole weeks: each opens at the last close and moves by a
// symmetric draw, so that nothing read before a candle tells which way the next ones go. `nudge` may
// replace a candle's move with one of its own, from what it sees of the walk so far.
export function randomWalk(seed: number, weeks: number, nudge?: (walk: Walk) => number | undefined): Walk {
  const random = randomFor(seed, 'walk');
  const walk: Walk = { open: [], high: [], low: [], close: [] };
  let price = 100;
  for (let i = 0; i < weeks * 7; i++) {
    const move = nudge?.(walk) ?? 0.02 * gaussian(random);
    const open = price;
    price = open * Math.exp(move);
    walk.open.push(open);
    walk.close.push(price);
    walk.high.push(Math.max(open, price) * (1 + 0.01 * Math.abs(gaussian(random))));
    walk.low.push(Math.min(open, price) * (1 - 0.01 * Math.abs(gaussian(random))));
  }
  return walk;
}

const columnsOf = (walk: Walk) => ({
  length: walk.close.length,
  open: Float64Array.from(walk.open),
  high: Float64Array.from(walk.high),
  low: Float64Array.from(walk.low),
  close: Float64Array.from(walk.close),
});

function weeksOf(days: Walk): Walk {
  const weeks: Walk = { open: [], high: [], low: [], close: [] };
  for (let from = 0; from < days.close.length; from += 7) {
    weeks.open.push(days.open[from]);
    weeks.high.push(Math.max(...days.high.slice(from, from + 7)));
    weeks.low.push(Math.min(...days.low.slice(from, from + 7)));
    weeks.close.push(days.close[from + 6]);
  }
  return weeks;
}

// A daily walk as its daily candles and the weekly ones they make, each the whole history, the last
// day opening at `lastDay` (the last day of a week).
export function walkFrames(walk: Walk, lastDay = LAST_DAY): Map<Interval, FrameCandles> {
  const lastWeek = lastDay - 6 * DAY;
  return new Map<Interval, FrameCandles>([
    ['1d', { interval: '1d', columns: columnsOf(walk), lastOpen: lastDay, whole: true }],
    ['1w', { interval: '1w', columns: columnsOf(weeksOf(walk)), lastOpen: lastWeek, whole: true }],
  ]);
}

// The first `weeks` weeks of a walk.
export const walkStart = (walk: Walk, weeks: number): Walk => ({
  open: walk.open.slice(0, weeks * 7),
  high: walk.high.slice(0, weeks * 7),
  low: walk.low.slice(0, weeks * 7),
  close: walk.close.slice(0, weeks * 7),
});
