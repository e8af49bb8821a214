import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redisClient, redisReady } from '../distributed/redis_client.ts';
import { systemClock } from './clock.ts';
import { createSharedBudget } from './shared_budget.ts';
import { ManualClock } from './testing/test_clocks.ts';

const url = process.env.KELU_TEST_REDIS_URL;

describe.skipIf(!url)('exchange budget shared on Redis', () => {
  const redis = url ? redisClient(url) : undefined;
  beforeAll(() => redisReady(redis!));
  afterAll(() => redis?.disconnect());

  const WINDOW = 1_000;
  const LIMIT = 100;

  // Every process sends as much as it is let through for a few windows; the weight sent in each
  // window is counted where the host would count it.
  async function flood(processes: number, windows: number) {
    const name = `test-${process.pid}-${Date.now()}-${processes}`;
    const budgets = Array.from({ length: processes }, () =>
      createSharedBudget(redis!, name, { limit: LIMIT, windowMs: WINDOW, clock: systemClock, share: 0.9 }),
    );
    const sent = new Map<number, number>();
    // Begun just after a window starts, so that no burst is still on its way when the window ends.
    await new Promise((resolve) => setTimeout(resolve, WINDOW - (Date.now() % WINDOW) + 50));
    const end = (Math.floor(Date.now() / WINDOW) + windows) * WINDOW;
    await Promise.all(
      budgets.flatMap((budget) =>
        Array.from({ length: 8 }, async () => {
          while (Date.now() < end) {
            await budget.run(10, async () => {
              const window = Math.floor(Date.now() / WINDOW);
              if (window * WINDOW < end) sent.set(window, (sent.get(window) ?? 0) + 10);
            });
          }
        }),
      ),
    );
    for (const budget of budgets) budget.close();
    return sent;
  }

  it('lets N processes together send no more in a window than one would', { timeout: 30_000 }, async () => {
    const [one, three] = [await flood(1, 3), await flood(3, 3)];
    for (const sent of [one, three])
      for (const weight of sent.values()) expect(weight).toBeLessThanOrEqual(90);
    // Every window is used up to its budget alike, by one process or three.
    for (const weight of [...one.values(), ...three.values()]) expect(weight).toBeGreaterThanOrEqual(60);
  });

  it('stops every process while the host refuses', { timeout: 30_000 }, async () => {
    const name = `refused-${process.pid}-${Date.now()}`;
    const options = { limit: LIMIT, windowMs: WINDOW, clock: systemClock };
    const [first, second] = [
      createSharedBudget(redis!, name, options),
      createSharedBudget(redis!, name, options),
    ];
    first.report({ refusedForMs: 1_500 });
    await expect.poll(() => second.expectedWait(1)).toBeGreaterThan(1_000);
    await expect(second.run(1, async () => 'sent', { maxWaitMs: 500 })).rejects.toMatchObject({
      statusCode: 503,
    });
    expect(await second.run(1, async () => 'sent')).toBe('sent');
    first.close();
    second.close();
  });

  it('pauses once for processes refused together, and twice as long for a refusal after the pause', async () => {
    const clock = new ManualClock(1_000_000 * WINDOW);
    const name = `refused-together-${process.pid}-${Date.now()}`;
    const options = { limit: LIMIT, windowMs: WINDOW, clock };
    const [first, second] = [
      createSharedBudget(redis!, name, options),
      createSharedBudget(redis!, name, options),
    ];
    first.report({ refusedForMs: 20_000 });
    second.report({ refusedForMs: 20_000 });
    expect(await second.expectedWait(1)).toBe(20_000);
    await clock.advance(20_000);
    second.report({ refusedForMs: 20_000 });
    expect(await first.expectedWait(1)).toBe(40_000);
    first.close();
    second.close();
  });
});
