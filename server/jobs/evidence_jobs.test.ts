/*
 * Runs the 4h evidence job three times against a sample market and an in-memory store, moving one
 * clock that market and job share. A spy around the computation shows when it runs and which
 * earlier signals it receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { evidenceShare } from '../analytics/evidence/evidence_pass.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { HOUR } from '../market/intervals.ts';
import { evidenceJob, evidenceResults } from './evidence_jobs.ts';
import { memoryResultStore } from './job_runner.ts';

describe('an evidence job', () => {
  it('keeps its results while no candle closes, and carries their signals on once one does', async () => {
    let now = Date.UTC(2026, 11, 17, 13, 30);
    const market = new SampleMarket(7, () => now);
    const symbols = (await market.symbols()).slice(0, 2);
    const store = memoryResultStore();
    const compute = vi.fn(async (earlier: Parameters<typeof evidenceShare>[3]) =>
      evidenceResults('4h', [await evidenceShare(market, '4h', symbols, earlier, now)]),
    );
    const run = async () => {
      const results = (await evidenceJob('evidence|4h', (key) => store.get(key), now, compute)) as object;
      // Stored under their own keys, the results are what the next run finds; without this step
      // every run would compute afresh.
      for (const [key, value] of Object.entries(results)) await store.set(key, { value, computedAt: now });
      return results as Record<
        string,
        { symbols: Record<string, { state: { through: number }; horizons: unknown[] }> }
      >;
    };
    const first = await run();
    expect(compute).toHaveBeenCalledTimes(1);
    expect(compute.mock.calls[0][0]).toEqual({});

    // At 14:30 the last closed candle is still the one opened at 08:00, so the kept results stand.
    now += HOUR;
    expect(await run()).toEqual(first);
    expect(compute).toHaveBeenCalledTimes(1);

    // At 18:30 the 12:00 candle has closed, so the signals move on by one candle.
    now += 4 * HOUR;
    const later = await run();
    expect(compute).toHaveBeenCalledTimes(2);
    const carried = compute.mock.calls[1][0];
    const { state, horizons } = first['evidence|oversold|4h'].symbols[symbols[0]];
    expect(carried.oversold![symbols[0]]).toEqual({ state, horizons });
    expect(later['evidence|oversold|4h'].symbols[symbols[0]].state.through).toBe(
      first['evidence|oversold|4h'].symbols[symbols[0]].state.through + 4 * HOUR,
    );
  });
});
