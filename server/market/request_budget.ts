import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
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

// One process's budget: the weight sent in each of the host's windows (multiples of the window length)
// is counted, raised to what the host reports having counted, and nothing is sent while the host
// refuses. Requests wait their turn in order, those someone waits on ahead of scheduled work. A refusal
// while the host is already paused (another request sent alongside) only makes the pause last until its
// own wait has passed; one after a pause has ended with no answer through since doubles the wait.
export function createLocalBudget(options: BudgetOptions): RequestBudget {
  const { clock, limit, windowMs, share = 0.9 } = options;
  const target = Math.floor(limit * share);
  // Each window's count under its own key, kept a little past the window's end.
  const counted = new RateLimiterMemory({ points: target, duration: Math.ceil((2 * windowMs) / 1000) });
  const waiting: { weight: number; urgent: boolean; start: () => void; drop: () => void }[] = [];
  let blockedUntil = 0;
  let refusals = 0;
  let closed = false;
  let sending = false;

  const windowOf = (at: number) => String(Math.floor(at / windowMs));
  const nextWindow = (at: number) => (Math.floor(at / windowMs) + 1) * windowMs;
  const used = async (at: number) => (await counted.get(windowOf(at)))?.consumedPoints ?? 0;

  // Starts the waiting requests in turn while their weight fits the window, sleeping until it does; it
  // stops in the same step as it finds none waiting, so that the next request starts it again. A
  // request is counted in the step it leaves the queue, so that the two always add up.
  async function send(): Promise<void> {
    for (;;) {
      if (closed || waiting.length === 0) {
        for (const turn of waiting.splice(0)) turn.drop();
        sending = false;
        return;
      }
      const now = clock.now();
      if (blockedUntil > now) {
        await clock.sleep(blockedUntil - now);
        continue;
      }
      const next = waiting[0];
      const counting = counted.consume(windowOf(now), next.weight);
      waiting.shift();
      try {
        await counting;
      } catch (refused) {
        if (!(refused instanceof RateLimiterRes)) throw refused;
        // Not sent: back at the head, and its weight does not count.
        waiting.unshift(next);
        await counted.reward(windowOf(now), next.weight);
        await clock.sleep(nextWindow(now) - now);
        continue;
      }
      next.start();
    }
  }

  // How long a request waits with `ahead` weight sent before it from now on, its own included.
  async function waitWith(ahead: () => number): Promise<number> {
    const now = clock.now();
    if (blockedUntil > now) return blockedUntil - now;
    const short = (await used(now)) + ahead() - target;
    if (short <= 0) return 0;
    return nextWindow(now) - now + Math.floor(short / target) * windowMs;
  }
  const weightOf = (turns: readonly { weight: number }[]) =>
    turns.reduce((sum, each) => sum + each.weight, 0);

  return {
    expectedWait: (weight) => waitWith(() => weightOf(waiting) + weight),

    async run(weight, request, { maxWaitMs = Infinity, urgent = false, host } = {}) {
      if (closed) throw new BudgetBusy(windowMs, host);
      let turn!: (typeof waiting)[number];
      const started = new Promise<void>((start, fail) => {
        turn = { weight, urgent, start, drop: () => fail(new BudgetBusy(windowMs, host)) };
      });
      // dropped on close, perhaps while its wait is still being worked out
      started.catch(() => undefined);
      // In line at once, so that requests asked for together each see those before them.
      const behind = urgent ? waiting.findIndex((each) => !each.urgent) : -1;
      waiting.splice(behind < 0 ? waiting.length : behind, 0, turn);
      if (maxWaitMs !== Infinity) {
        const wait = await waitWith(() => {
          const at = waiting.indexOf(turn);
          return at < 0 ? 0 : weightOf(waiting.slice(0, at + 1));
        });
        const at = waiting.indexOf(turn);
        if (wait > maxWaitMs && at >= 0) {
          waiting.splice(at, 1);
          throw new BudgetBusy(wait, host);
        }
      }
      if (!sending) {
        sending = true;
        void send();
      }
      await started;
      return request();
    },

    report(feedback) {
      if ('usedWeight' in feedback) {
        refusals = 0;
        // A count from a window that has since ended says nothing about this one.
        const window = windowOf(feedback.sentAt);
        if (window !== windowOf(clock.now())) return;
        void used(feedback.sentAt).then((count) => {
          if (feedback.usedWeight > count) void counted.penalty(window, feedback.usedWeight - count);
        });
        return;
      }
      const now = clock.now();
      const wait = now < blockedUntil ? feedback.refusedForMs : feedback.refusedForMs * 2 ** refusals++;
      blockedUntil = Math.max(blockedUntil, now + wait);
    },

    close() {
      closed = true;
      for (const turn of waiting.splice(0)) turn.drop();
    },
  };
}
