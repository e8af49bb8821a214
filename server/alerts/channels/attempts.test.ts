/*
 * Runs `withRetries` on a fake clock to pin how long it waits after a try that asks for another,
 * up to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withRetries, type Attempt } from './attempts.ts';

afterEach(() => vi.useRealTimers());

describe('the waits between tries', () => {
  it.each<[string, number | undefined, number]>([
    ['follow the plan', undefined, 1_000],
    ['stretch to what the receiver asks', 5_000, 5_000],
    ['never stretch past a minute', 3_600_000, 60_000],
  ])('%s', async (_, afterMs, waited) => {
    vi.useFakeTimers();
    const answers: Attempt[] = [{ outcome: 'again', detail: 'answered 429', afterMs }, { outcome: 'sent' }];
    let tries = 0;
    // Not awaited here: the retry's timer fires only once the fake clock is moved below.
    const delivery = withRetries(
      'telegram',
      async () => answers[tries++]!,
      { attempts: 3, delaysMs: [1_000] },
      () => undefined,
    );
    // One millisecond short must still show one try, so a wait that is too short fails too.
    await vi.advanceTimersByTimeAsync(waited - 1);
    expect(tries).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tries).toBe(2);
    await expect(delivery).resolves.toMatchObject({ outcome: 'sent', attempts: 2 });
  });
});
