/*
 * Checks the Redis cache through three clients in one test process, each playing a separate server
 * process. The tests share the clients and one cache name but use different keys, so none finds
 * another's value.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { redisClient, redisReady } from '../distributed/redis_client.ts';
import { redisCache } from './redis_cache.ts';

const url = process.env.KELU_TEST_REDIS_URL;

describe.skipIf(!url)('the shared cache on Redis', () => {
  // one client per "process", as each server process has its own
  const clients = [0, 1, 2].map(() => redisClient(url!, () => undefined));
  beforeAll(() => Promise.all(clients.map((client) => redisReady(client))));
  afterAll(() => clients.forEach((client) => client.disconnect()));
  // Stored values can outlive the run by up to 60 seconds, so a name new to each run keeps
  // leftovers from counting as hits.
  const name = `test-${process.pid}-${Date.now()}`;

  it('has one process compute a missing value while the others wait for it', async () => {
    const computed: number[] = [];
    const caches = clients.map((client) => redisCache<{ by: number }>(client, name, { ttlMs: 60_000 }));
    const answers = await Promise.all(
      caches.map((cache, i) =>
        cache.get('candles', async () => {
          computed.push(i);
          // The 200 ms keep the lock held while the other two caches look, so they wait instead of
          // computing.
          await new Promise((resolve) => setTimeout(resolve, 200));
          return { by: i };
        }),
      ),
    );
    expect(computed).toHaveLength(1);
    expect(answers).toEqual([0, 1, 2].map(() => ({ by: computed[0] })));
  });

  it('answers a hot key from its near copy instead of fetching it again', async () => {
    const cache = redisCache<string>(clients[0], name, { ttlMs: 60_000 });
    // The five passes must fit within the near copy's one second, or a second fetch is counted.
    const fetched = vi.spyOn(clients[0], 'get');
    for (let i = 0; i < 5; i++) expect(await cache.get('hot', () => 'value')).toBe('value');
    // one look that found nothing; the computed value stays near
    expect(fetched).toHaveBeenCalledTimes(1);
    fetched.mockRestore();
  });

  it('computes here when another process holding the right to compute fails', async () => {
    const [first, second] = clients.map((client) => redisCache<string>(client, name, { ttlMs: 60_000 }));
    const failing = first.get('fails', async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      throw new Error('no answer');
    });
    // By 20 ms the first cache holds the lock, and it fails only at 100 ms, so the second starts
    // out waiting.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const waiting = second.get('fails', () => 'computed here');
    await expect(failing).rejects.toThrow('no answer');
    expect(await waiting).toBe('computed here');
  });
});
