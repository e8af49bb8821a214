import { MOVE_WINDOWS, type ConditionOf } from '../../contract/alert_conditions.ts';
import { INTERVAL_MS, MINUTE } from '../market/intervals.ts';
import type { PriceMove } from './candle_moves.ts';
import { NO_EXTREMES, PriceWindow, widen, type Extremes } from './price_window.ts';

export type MoveCondition = ConditionOf<'move'>;

export interface Reach {
  value: number;
  reference: number;
  price: number;
}

const LONGEST = Math.max(...MOVE_WINDOWS.map((window) => INTERVAL_MS[window]));

// How far a move went past the prices it is measured from: the percent change, the price it changed
// from and the price it reached, or null when it did not go `percent` far.
export function moveReached(
  condition: Pick<MoveCondition, 'direction' | 'percent'>,
  from: Extremes,
  move: Pick<PriceMove, 'low' | 'high'>,
): Reach | null {
  const { direction, percent } = condition;
  const rise = Number.isFinite(from.low) ? (move.high / from.low - 1) * 100 : NaN;
  const fall = Number.isFinite(from.high) ? (move.low / from.high - 1) * 100 : NaN;
  if (direction !== 'down' && rise >= percent) return { value: rise, reference: from.low, price: move.high };
  if (direction !== 'up' && -fall >= percent) return { value: fall, reference: from.high, price: move.low };
  return null;
}

// A move alert where it waits: measured over the prices since it was set or last fired (`since`),
// within its window. `own` holds the prices of the minute it started in, from that moment on.
export interface WaitingMove<T> {
  item: T;
  condition: MoveCondition;
  since: number;
  own: Extremes;
}

// The move alerts of one symbol over its recent prices. Each price is first measured against the
// prices before it, then kept.
export class MoveWatch<T> {
  private readonly window = new PriceWindow(LONGEST / MINUTE + 1);
  readonly waiting = new Set<WaitingMove<T>>();

  // `own` the prices already seen in the minute of `since`, when it is armed again
  add(item: T, condition: MoveCondition, since: number, own = NO_EXTREMES): WaitingMove<T> {
    const waiting = { item, condition, since, own };
    this.waiting.add(waiting);
    return waiting;
  }

  // The prices a waiting alert is measured from at `at`.
  private from(waiting: WaitingMove<T>, at: number): Extremes {
    const start = at - INTERVAL_MS[waiting.condition.window];
    if (waiting.since < start) return this.window.since(start);
    const nextMinute = (Math.floor(waiting.since / MINUTE) + 1) * MINUTE;
    const after = this.window.since(nextMinute);
    return widen(after, waiting.own.low, waiting.own.high);
  }

  // The alerts this move reached, with how far it went.
  check(move: PriceMove): (Reach & { waiting: WaitingMove<T> })[] {
    const reached = [];
    const minute = Math.floor(move.at / MINUTE);
    for (const waiting of this.waiting) {
      const found = moveReached(waiting.condition, this.from(waiting, move.at), move);
      if (found) reached.push({ waiting, ...found });
      if (Math.floor(waiting.since / MINUTE) === minute)
        waiting.own = widen(waiting.own, move.low, move.high);
    }
    this.window.add(move.at, move.low, move.high);
    return reached;
  }

  // Measured afresh from the price `price` at `at` on, as after a firing.
  restart(waiting: WaitingMove<T>, at: number, price: number): void {
    waiting.since = at;
    waiting.own = { low: price, high: price };
  }

  remove(waiting: WaitingMove<T>): void {
    this.waiting.delete(waiting);
  }
}
