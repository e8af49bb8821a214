import Bottleneck from 'bottleneck';
import type { Clock } from './clock.ts';
import type { PoolLimit } from './exchange_weights.ts';

// The wait for the exchange is longer than the caller can stand; it may ask again after `retryAfterMs`.
export class BudgetBusy extends Error {
  readonly statusCode = 503;
  constructor(
    readonly retryAfterMs: number,
    host = 'exchange',
  ) {
    super(`The ${host}'s request budget frees up in ${Math.ceil(retryAfterMs / 1000)} s`);
  }
}

export interface RunOptions {
  // Fail with BudgetBusy at once rather than wait longer than this for room (default: wait as long as it takes).
  maxWaitMs?: number;
  // Someone is waiting on the answer: goes ahead of scheduled work.
  urgent?: boolean;
  // Who is busy, in the BudgetBusy a caller gets.
  host?: string;
}

// What an answer told about the host's count: the weight it held in its window when the request was
// sent at `sentAt`, or that it refused the request (429, or 418 for a ban) for some time.
export type BudgetFeedback = { usedWeight: number; sentAt: number } | { refusedForMs: number };

// The request budget of one exchange host, shared by every caller that reaches the host from this address.
export interface RequestBudget {
  run<T>(weight: number, send: () => Promise<T>, options?: RunOptions): Promise<T>;
  // How long a request of this weight would wait for room now.
  expectedWait(weight: number): Promise<number>;
  report(feedback: BudgetFeedback): void;
  close(): void;
}

export interface BudgetOptions extends PoolLimit {
  clock: Clock;
  // The part of the documented limit this process allows itself, leaving room for clock skew between
  // us and the host and for requests in flight across a window's end.
  share?: number;
}

// One process's budget, on a weighted reservoir: it holds the weight left in the host's current window,
// refilled at each window start (in the host's windows: multiples of the window length), lowered to what
// the host reports having counted, and emptied while the host refuses. A refusal while the host is already
// paused (another request sent alongside) only makes the pause last until its own wait has passed; one after
// a pause has ended with no answer through since doubles the wait.
export function createLocalBudget(options: BudgetOptions): RequestBudget {
  const { clock, limit, windowMs, share = 0.9 } = options;
  const target = Math.floor(limit * share);
  const limiter = new Bottleneck({ reservoir: target });
  let blockedUntil = 0;
  let refusals = 0;
  let queuedWeight = 0;
  let closed = false;

  const nextWindow = (now: number) => (Math.floor(now / windowMs) + 1) * windowMs;

  const refill = () => {
    if (clock.now() >= blockedUntil) limiter.updateSettings({ reservoir: target });
  };

  void (async () => {
    while (!closed) {
      await clock.sleep(nextWindow(clock.now()) - clock.now());
      if (!closed) refill();
    }
  })();

  async function expectedWait(weight: number): Promise<number> {
    const now = clock.now();
    if (blockedUntil > now) return blockedUntil - now;
    const left = (await limiter.currentReservoir()) ?? target;
    const short = queuedWeight + weight - left;
    if (short <= 0) return 0;
    return nextWindow(now) - now + Math.floor(short / target) * windowMs;
  }

  return {
    expectedWait,

    async run(weight, send, { maxWaitMs = Infinity, urgent = false, host } = {}) {
      if (maxWaitMs !== Infinity) {
        const wait = await expectedWait(weight);
        if (wait > maxWaitMs) throw new BudgetBusy(wait, host);
      }
      queuedWeight += weight;
      return limiter.schedule({ weight, priority: urgent ? 1 : 6 }, () => {
        queuedWeight -= weight;
        return send();
      });
    },

    report(feedback) {
      if ('usedWeight' in feedback) {
        refusals = 0;
        // A count from a window that has since ended says nothing about this one.
        const sameWindow = () => nextWindow(feedback.sentAt) === nextWindow(clock.now());
        if (!sameWindow()) return;
        const left = Math.max(0, target - feedback.usedWeight);
        void limiter.currentReservoir().then((current) => {
          if (sameWindow() && current !== null && left < current) limiter.updateSettings({ reservoir: left });
        });
        return;
      }
      const now = clock.now();
      const wait = now < blockedUntil ? feedback.refusedForMs : feedback.refusedForMs * 2 ** refusals++;
      const until = now + wait;
      if (until <= blockedUntil) return;
      blockedUntil = until;
      limiter.updateSettings({ reservoir: 0 });
      void clock.sleep(wait).then(() => {
        if (!closed) refill();
      });
    },

    close() {
      closed = true;
      void limiter.stop({ dropWaitingJobs: true });
    },
  };
}
