import { randomUUID } from 'node:crypto';
import type { Redis } from 'ioredis';

export const ENGINE_LEASE = 'kelu:alerts:engine';

// Renews the lease only while this holder has it.
const RENEW = `if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('pexpire', KEYS[1], ARGV[2]) else return 0 end`;

// With several processes one of them reads the symbols' prices and checks the price alerts: the one
// holding a lease in Redis, renewed well before it lapses. A process that stops (even killed) lets it
// lapse, and another takes it over within `ttlMs`. `run` starts the work when the lease is taken and
// answers how to stop it, called when it is lost.
export function holdEngineLease(
  redis: Redis,
  run: () => () => void,
  ttlMs = 10_000,
  report: (line: string) => void = console.error,
): () => Promise<void> {
  const me = randomUUID();
  let stop: (() => void) | null = null;
  let closed = false;
  const beat = async () => {
    try {
      if (stop) {
        const kept = await redis.eval(RENEW, 1, ENGINE_LEASE, me, String(ttlMs));
        if (kept === 1) return;
        report('The alert engine lease was lost; another process checks the price alerts');
        stop();
        stop = null;
      }
      const taken = await redis.set(ENGINE_LEASE, me, 'PX', ttlMs, 'NX');
      if (taken === 'OK' && !closed) stop = run();
    } catch {
      // Redis away: no other process can take the lease meanwhile, so the holder goes on checking; once
      // Redis is back it renews the lease, or stops if it lapsed and another took it first
    }
  };
  void beat();
  const timer = setInterval(() => void beat(), Math.max(ttlMs / 3, 50));
  return async () => {
    closed = true;
    clearInterval(timer);
    if (!stop) return;
    stop();
    stop = null;
    // let another take over at once
    await redis
      .eval(
        `if redis.call('get', KEYS[1]) == ARGV[1] then return redis.call('del', KEYS[1]) else return 0 end`,
        1,
        ENGINE_LEASE,
        me,
      )
      .catch(() => undefined);
  };
}
