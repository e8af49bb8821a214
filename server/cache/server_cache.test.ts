import { describe, expect, it, vi } from 'vitest';
import { memoryCache } from './server_cache.ts';

describe('memory cache', () => {
  it('runs one computation for concurrent callers and keeps its result for its time', async () => {
    let now = Date.UTC(2026, 11, 17);
    const start = now;
    const cache = memoryCache<number>({ ttlMs: 1_000 }, () => now);
    let runs = 0;
    const compute = async () => ++runs;
    expect(await Promise.all([cache.get('k', compute), cache.get('k', compute)])).toEqual([1, 1]);
    now = start + 999;
    expect(await cache.get('k', compute)).toBe(1);
    now = start + 1_001;
    expect(await cache.get('k', compute)).toBe(2);
  });

  it('keeps nothing with a time of zero', async () => {
    const cache = memoryCache<number>({ ttlMs: 0 });
    let runs = 0;
    await cache.get('k', () => ++runs);
    expect(await cache.get('k', () => ++runs)).toBe(2);
  });

  it('keeps keys apart and forgets a failure, also one thrown before any promise', async () => {
    const cache = memoryCache<string>({ ttlMs: 60_000 });
    await expect(cache.get('a', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    await expect(
      cache.get('a', () => {
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
    expect(await cache.get('a', () => 'up')).toBe('up');
    expect(await cache.get('b', () => 'other')).toBe('other');
  });

  it('drops the least recently used entry beyond its bound', async () => {
    const cache = memoryCache<string>({ ttlMs: 60_000, maxEntries: 2 });
    const compute = vi.fn(async () => 'v');
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await cache.get(key, compute);
    // a, b, c computed; a was used after b, so c pushed b out and b is computed again.
    expect(compute).toHaveBeenCalledTimes(4);
  });
});
