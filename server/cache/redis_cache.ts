import type { Redis } from 'ioredis';
import { memoryCache, type CacheMaker, type ServerCache, type CacheOptions } from './server_cache.ts';

// How long a value read from Redis is also kept in this process: a hot key (the candles every chart
// opens with) is fetched and parsed once a second at most rather than on every request.
const NEAR_MS = 1_000;
// How long one process may hold the right to compute a missing value before another takes over.
const COMPUTE_LOCK_MS = 30_000;
const POLL_MS = 25;
// Values such as a chart's candles run to 90 KB: the near copies are few.
const NEAR_ENTRIES = 100;

// A cache whose one copy lives in Redis, kept for its time there, so every process answers from the same
// result, with a short-lived copy in this process in front of it. A missing value is computed by one
// process while the others wait for it to land; while Redis is away, values are computed here and the
// answer still goes out.
export function redisCache<T>(
  redis: Redis,
  name: string,
  { ttlMs, maxEntries }: CacheOptions,
): ServerCache<T> {
  const keyOf = (key: string) => `kelu:cache:${name}:${key}`;
  const near = memoryCache<T>({
    ttlMs: Math.min(ttlMs, NEAR_MS),
    maxEntries: Math.min(maxEntries ?? NEAR_ENTRIES, NEAR_ENTRIES),
  });
  const read = async (key: string) => {
    const stored = await redis.get(keyOf(key));
    return stored === null ? undefined : (JSON.parse(stored) as T);
  };

  const load = async (key: string, compute: () => Promise<T> | T): Promise<T> => {
    const found = await read(key).catch(() => undefined);
    if (found !== undefined || ttlMs <= 0) return found ?? compute();
    const lock = `${keyOf(key)}:computing`;
    const mine = await redis.set(lock, '1', 'PX', COMPUTE_LOCK_MS, 'NX').catch(() => 'OK');
    if (mine !== 'OK') {
      // another process computes it: wait for its value, or compute here once it gives up
      while (await redis.exists(lock).catch(() => 0)) {
        await new Promise((resolve) => setTimeout(resolve, POLL_MS));
        const landed = await read(key).catch(() => undefined);
        if (landed !== undefined) return landed;
      }
      const landed = await read(key).catch(() => undefined);
      if (landed !== undefined) return landed;
    }
    try {
      const value = await compute();
      await redis.set(keyOf(key), JSON.stringify(value), 'PX', ttlMs).catch(() => undefined);
      return value;
    } finally {
      if (mine === 'OK') await redis.del(lock).catch(() => undefined);
    }
  };

  // Callers in this process share the near copy and one load.
  return { get: (key, compute) => near.get(key, () => load(key, compute)) };
}

export const redisCaches =
  (redis: Redis): CacheMaker =>
  (name, options) =>
    redisCache(redis, name, options);
