import { LRUCache } from 'lru-cache';

// A result kept under a key for a while. Callers that ask while it is being computed share that one
// computation; a failed computation is not kept, so the next caller tries again.
export interface ServerCache<T> {
  get(key: string, compute: () => Promise<T> | T): Promise<T>;
}

export interface CacheOptions {
  ttlMs: number;
  // Bounds the keys outside callers can make it hold; past it the least recently used goes.
  maxEntries?: number;
}

// Makes the caches of one server, each under its own name, so that a store shared by several
// processes can keep them apart.
export type CacheMaker = <T>(name: string, options: CacheOptions) => ServerCache<T>;

const DEFAULT_MAX_ENTRIES = 2_000;

// A cache in this process's memory; `now` is the clock its times are read on. A time of zero keeps nothing.
export function memoryCache<T>(
  { ttlMs, maxEntries = DEFAULT_MAX_ENTRIES }: CacheOptions,
  now: () => number = Date.now,
): ServerCache<T> {
  if (ttlMs <= 0) return { get: (_key, compute) => Promise.resolve().then(compute) };
  const entries = new LRUCache<string, { value: Promise<T> }>({
    max: maxEntries,
    ttl: ttlMs,
    // Every look reads the clock, so a test clock is followed exactly.
    ttlResolution: 0,
    perf: { now },
  });
  return {
    get(key, compute) {
      const found = entries.get(key);
      if (found) return found.value;
      const entry = { value: Promise.resolve().then(compute) };
      entries.set(key, entry);
      entry.value.catch(() => {
        if (entries.peek(key) === entry) entries.delete(key);
      });
      return entry.value;
    },
  };
}

export const memoryCaches =
  (now: () => number = Date.now): CacheMaker =>
  (_name, options) =>
    memoryCache(options, now);
