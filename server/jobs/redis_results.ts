import type { Redis } from 'ioredis';
import type { JobResult, ResultStore } from './job_runner.ts';

// The latest results of the market-wide jobs, in Redis where every process reads them. A result is kept
// for `keepMs` after it was written, long past its period, so that a late job leaves the old one readable.
export function redisResultStore(redis: Redis, keepMs = 60 * 60_000): ResultStore {
  const keyOf = (key: string) => `kelu:result:${key}`;
  return {
    async get(key) {
      const stored = await redis.get(keyOf(key));
      return stored === null ? undefined : (JSON.parse(stored) as JobResult);
    },
    async set(key, result) {
      await redis.set(keyOf(key), JSON.stringify(result), 'PX', keepMs);
    },
  };
}
