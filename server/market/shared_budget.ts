import type { Redis } from 'ioredis';
import { RateLimiterRedis, RateLimiterRes } from 'rate-limiter-flexible';
import { systemClock, type Clock } from './clock.ts';
import { LIMIT_POOLS, POOL_LIMITS, type LimitPool } from './exchange_weights.ts';
import { BudgetBusy, type BudgetOptions, type RequestBudget } from './request_budget.ts';

// A refusal pauses every process until its wait has passed, or longer if another refusal says so. One
// while the host is paused came from a request sent alongside and counts once with it; one after a
// pause has ended, with no answer through since, doubles the wait. In one step, so that processes
// refused at once do not count each other's refusals.
const REFUSE = `
local now, wait = tonumber(ARGV[1]), tonumber(ARGV[2])
local blocked = tonumber(redis.call('GET', KEYS[1]) or '0')
if blocked <= now then
  local refusals = redis.call('INCR', KEYS[2])
  redis.call('PEXPIRE', KEYS[2], ARGV[3])
  wait = wait * 2 ^ (refusals - 1)
end
if now + wait > blocked then
  redis.call('SET', KEYS[1], string.format('%d', now + wait), 'PX', string.format('%d', wait))
end
`;

// A host's budget shared by every process that reaches it from this address: the weight of each of the
// host's windows (multiples of the window length) is counted in Redis, so N processes together send no
// more than one would. A refusal (429 or 418) stops them all until it has passed.
export function createSharedBudget(redis: Redis, name: string, options: BudgetOptions): RequestBudget {
  const { clock, limit, windowMs, share = 0.9 } = options;
  const target = Math.floor(limit * share);
  const limiter = new RateLimiterRedis({
    storeClient: redis,
    keyPrefix: `kelu:budget:${name}`,
    points: target,
    // Each window has its own key, kept a little past the window's end.
    duration: Math.ceil((2 * windowMs) / 1000),
  });
  const blockedKey = `kelu:budget:${name}:blocked`;
  const refusalsKey = `kelu:budget:${name}:refusals`;
  let closed = false;

  const windowOf = (at: number) => Math.floor(at / windowMs);
  const nextWindow = (at: number) => (windowOf(at) + 1) * windowMs;
  const blockedUntil = async () => Number((await redis.get(blockedKey)) ?? 0);

  async function expectedWait(weight: number): Promise<number> {
    const now = clock.now();
    const until = await blockedUntil();
    if (until > now) return until - now;
    const used = (await limiter.get(String(windowOf(now))))?.consumedPoints ?? 0;
    return used + weight <= target ? 0 : nextWindow(now) - now;
  }

  return {
    expectedWait,

    async run(weight, send, { maxWaitMs = Infinity, host } = {}) {
      const giveUpAt = clock.now() + maxWaitMs;
      for (;;) {
        if (closed) throw new BudgetBusy(windowMs, host);
        const now = clock.now();
        const until = await blockedUntil();
        let wait = until - now;
        if (wait <= 0) {
          // Counted in the window the request leaves in, read after the look at the block.
          const at = clock.now();
          try {
            await limiter.consume(String(windowOf(at)), weight);
            return await send();
          } catch (refused) {
            if (!(refused instanceof RateLimiterRes)) throw refused;
            // Past this window's weight: the next window, spread a little so processes do not start at once.
            wait = nextWindow(at) - clock.now() + Math.floor(Math.random() * 250);
          }
        }
        if (now + wait > giveUpAt) throw new BudgetBusy(wait, host);
        await clock.sleep(wait);
      }
    },

    report(feedback) {
      void (async () => {
        if ('usedWeight' in feedback) {
          await redis.del(refusalsKey);
          const key = String(windowOf(feedback.sentAt));
          if (windowOf(feedback.sentAt) !== windowOf(clock.now())) return;
          const counted = (await limiter.get(key))?.consumedPoints ?? 0;
          if (feedback.usedWeight > counted) await limiter.penalty(key, feedback.usedWeight - counted);
          return;
        }
        await redis.eval(
          REFUSE,
          2,
          blockedKey,
          refusalsKey,
          clock.now(),
          feedback.refusedForMs,
          10 * windowMs,
        );
      })().catch(() => undefined);
    },

    close() {
      closed = true;
    },
  };
}

export function sharedBudgets(redis: Redis, clock: Clock = systemClock): Record<LimitPool, RequestBudget> {
  return Object.fromEntries(
    LIMIT_POOLS.map((pool) => [pool, createSharedBudget(redis, pool, { ...POOL_LIMITS[pool], clock })]),
  ) as Record<LimitPool, RequestBudget>;
}
