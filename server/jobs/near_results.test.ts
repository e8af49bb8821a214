import { describe, expect, it } from 'vitest';
import { memoryResultStore, type JobResult, type ResultStore } from './job_runner.ts';
import { nearResults } from './near_results.ts';

// A result the size of one strategy's evidence on one timeframe: hundreds of symbols of figures.
const large = (tag: number): JobResult => ({
  computedAt: tag,
  value: Object.fromEntries(
    Array.from({ length: 400 }, (_, i) => [`S${i}USDT`, { steps: i * tag, rate: i / 7, why: `tag ${tag}` }]),
  ),
});

// A store that counts its reads and answers when the test says so.
function countedStore() {
  const kept = new Map<string, JobResult>();
  const reads: string[] = [];
  const store: ResultStore = {
    get: async (key) => {
      reads.push(key);
      return kept.get(key);
    },
    set: async (key, result) => void kept.set(key, result),
  };
  return { store, reads, kept };
}

describe('the results kept in this process', () => {
  it('reads back small and large results as written, the latest write of a key winning', async () => {
    const store = memoryResultStore();
    const small = { computedAt: 1, value: [{ s: 'BINANCE:BTCUSDT', d: ['BTCUSDT', 1, 2, 3, 4] }] };
    await store.set('scan', small);
    await store.set('evidence', large(2));
    expect(await store.get('scan')).toEqual(small);
    expect(await store.get('evidence')).toEqual(large(2));
    expect(await store.get('missing')).toBeUndefined();

    // A large write still packing when a later one lands does not put the older result back.
    const older = store.set('evidence', large(3));
    await store.set('evidence', small);
    await older;
    expect(await store.get('evidence')).toEqual(small);
  });
});

describe('results kept parsed near the store', () => {
  it('reads a result once for every caller until it is written again', async () => {
    const { store, reads, kept } = countedStore();
    kept.set('scan', { computedAt: 1, value: 'first' });
    const near = nearResults(store, { ttlMs: Infinity });
    const [a, b] = await Promise.all([near.get('scan'), near.get('scan')]);
    expect(await near.get('scan')).toBe(a);
    expect(b).toBe(a);
    expect(reads).toEqual(['scan']);

    await near.set('scan', { computedAt: 2, value: 'second' });
    expect((await near.get('scan'))?.value).toBe('second');
    expect(reads).toEqual(['scan', 'scan']);
  });

  it('reads again once its copy is older than it may be, or when the read failed', async () => {
    const { store, reads, kept } = countedStore();
    const near = nearResults(store, { ttlMs: 30 });
    await near.get('tickers');
    // written by another process
    kept.set('tickers', { computedAt: 3, value: 'theirs' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await near.get('tickers'))?.value).toBe('theirs');

    let failing = true;
    const flaky = nearResults(
      {
        ...store,
        get: async (key) => {
          if (failing) throw new Error('Redis is away');
          return store.get(key);
        },
      },
      { ttlMs: Infinity },
    );
    await expect(flaky.get('tickers')).rejects.toThrow('Redis is away');
    failing = false;
    expect((await flaky.get('tickers'))?.value).toBe('theirs');
    expect(reads).toEqual(['tickers', 'tickers', 'tickers']);
  });
});
