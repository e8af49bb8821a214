import { LRUCache } from 'lru-cache';
import type { JobResult, ResultStore } from './job_runner.ts';

export interface NearOptions {
  // How long a result read stands for the stored one: as long as this process writes every result
  // (Infinity), or a moment when other processes write them too.
  ttlMs: number;
  maxEntries?: number;
}

// The results read most lately, kept parsed in front of a store that keeps them packed or in Redis:
// requests for one scan or one strategy's evidence read it once, not each time. A write here drops
// this process's copy; callers reading alongside share one read.
export function nearResults(store: ResultStore, { ttlMs, maxEntries = 32 }: NearOptions): ResultStore {
  const near = new LRUCache<string, { result: Promise<JobResult | undefined> }>({
    max: maxEntries,
    ...(Number.isFinite(ttlMs) && { ttl: ttlMs }),
  });
  return {
    get(key) {
      let entry = near.get(key);
      if (!entry) {
        const read = { result: store.get(key) };
        near.set(key, read);
        read.result.catch(() => {
          if (near.peek(key) === read) near.delete(key);
        });
        entry = read;
      }
      return entry.result;
    },
    async set(key, result) {
      await store.set(key, result);
      near.delete(key);
    },
  };
}
