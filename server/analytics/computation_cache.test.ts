import { describe, expect, it, vi } from 'vitest';
import { createComputationCache } from './computation_cache.ts';

describe('computation cache', () => {
  it('shares one computation between concurrent callers and keeps it for its time', async () => {
    let clock = 0;
    const cache = createComputationCache<number>(1000, () => clock);
    const compute = vi.fn(async () => 42);
    expect(await Promise.all([cache.get('k', compute), cache.get('k', compute)])).toEqual([42, 42]);
    clock = 999;
    await cache.get('k', compute);
    expect(compute).toHaveBeenCalledTimes(1);
    clock = 1000;
    await cache.get('k', compute);
    expect(compute).toHaveBeenCalledTimes(2);
  });

  it('keeps keys apart and forgets failures', async () => {
    const cache = createComputationCache<string>(1000, () => 0);
    await expect(cache.get('a', async () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(await cache.get('a', async () => 'up')).toBe('up');
    expect(await cache.get('b', async () => 'other')).toBe('other');
  });

  it('drops the oldest entry beyond its bound', async () => {
    const cache = createComputationCache<string>(1000, () => 0, 2);
    const compute = vi.fn(async () => 'v');
    for (const key of ['a', 'b', 'c', 'b', 'a']) await cache.get(key, compute);
    // a, b, c computed; b still held; a was dropped for c and is computed again.
    expect(compute).toHaveBeenCalledTimes(4);
  });
});
