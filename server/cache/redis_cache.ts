import type { Redis } from 'ioredis';
import type { CacheMaker, ServerCache, CacheOptions } from './server_cache.ts';

// A cache whose one copy lives in Redis, kept for its time there, so every process answers from the same
// result. Callers in this process share one computation; while Redis is away, values are computed here
// and the answer still goes out.
export function redisCache<T>(redis: Redis, name: string, { ttlMs }: CacheOptions): ServerCache<T> {
  const inFlight = new Map<string, Promise<T>>();
  const keyOf = (key: string) => `kelu:cache:${name}:${key}`;

  const load = async (key: string, compute: () => Promise<T> | T): Promise<T> => {
    const stored = await redis.get(keyOf(key)).catch(() => null);
    if (stored !== null) return JSON.parse(stored) as T;
    const value = await compute();
    if (ttlMs > 0) {
      await redis.set(keyOf(key), JSON.stringify(value), 'PX', ttlMs).catch(() => undefined);
    }
    return value;
  };

  return {
    get(key, compute) {
      const running = inFlight.get(key);
      if (running) return running;
      const value = Promise.resolve()
        .then(() => load(key, compute))
        .finally(() => inFlight.delete(key));
      inFlight.set(key, value);
      return value;
    },
  };
}

export const redisCaches =
  (redis: Redis): CacheMaker =>
  (name, options) =>
    redisCache(redis, name, options);
