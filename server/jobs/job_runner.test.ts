import { describe, expect, it } from 'vitest';
import { BudgetBusy } from '../market/request_budget.ts';
import { ManualClock } from '../market/testing/test_clocks.ts';
import { createLocalRunner, type Compute, type JobDefinition, type JobRunner } from './job_runner.ts';

interface RunnerSetup {
  clock: ManualClock;
  jobs: JobDefinition[];
  compute: Compute;
  concurrency?: number;
  busyFor?: () => Promise<number>;
  urge?: (key: string) => void;
}

// Every runner implementation answers to the same table.
const implementations: [string, (setup: RunnerSetup) => JobRunner][] = [
  ['in-process', (setup) => createLocalRunner({ ...setup, maxWaitMs: 20_000 })],
];

// A computation per call that finishes when the test says so.
function computations() {
  const calls: {
    key: string;
    urgent: boolean;
    finish: (value: unknown) => void;
    fail: (error: Error) => void;
  }[] = [];
  const compute = (key: string, urgent: boolean) =>
    new Promise<unknown>((finish, fail) => {
      calls.push({ key, urgent, finish, fail });
    });
  const keys = () => calls.map((c) => c.key);
  return { calls, compute, keys };
}

const JOBS = [
  { key: 'a', periodMs: 60_000 },
  { key: 'b', periodMs: 60_000 },
  { key: 'c', periodMs: 300_000 },
];

describe.each(implementations)('%s job runner', (_name, make) => {
  it('has every caller of a missing result wait for one computation of it', async () => {
    const clock = new ManualClock(1_000);
    const { calls, compute, keys } = computations();
    const runner = make({ clock, jobs: JOBS, compute });
    const waiting = [runner.latest('b'), runner.latest('b')];
    await clock.advance(0);
    expect(keys()).toEqual(['b']);
    calls[0].finish(['row']);
    expect(await Promise.all(waiting)).toEqual([
      { value: ['row'], computedAt: 1_000 },
      { value: ['row'], computedAt: 1_000 },
    ]);
    expect(await runner.latest('b')).toEqual({ value: ['row'], computedAt: 1_000 });
    expect(await runner.ready()).toBe(false);
    await runner.close();
  });

  it('computes every job on its cadence, answering the last result meanwhile, asked-for jobs first', async () => {
    const clock = new ManualClock(0);
    const { calls, compute, keys } = computations();
    const runner = make({ clock, jobs: JOBS, compute, concurrency: 1 });
    runner.start();
    await clock.advance(0);
    const asked = runner.latest('c');
    calls[0].finish(1);
    await clock.advance(0);
    calls[1].finish(3);
    await asked;
    await clock.advance(0);
    calls[2].finish(2);
    await clock.advance(0);
    expect(keys()).toEqual(['a', 'c', 'b']);
    expect(await runner.ready()).toBe(true);
    await clock.advance(60_000);
    expect(keys()).toEqual(['a', 'c', 'b', 'a']);
    expect(await runner.latest('a')).toEqual({ value: 1, computedAt: 0 });
    calls[3].finish(10);
    await clock.advance(0);
    expect(keys()).toEqual(['a', 'c', 'b', 'a', 'b']);
    calls[4].finish(20);
    await clock.advance(0);
    expect(await runner.latest('a')).toEqual({ value: 10, computedAt: 60_000 });
    await runner.close();
  });

  it('recomputes a job of a short period between the first computations of slower ones', async () => {
    const clock = new ManualClock(0);
    const { calls, compute, keys } = computations();
    const jobs = [
      { key: 'tickers', periodMs: 10_000 },
      { key: 's1', periodMs: 60_000 },
      { key: 's2', periodMs: 60_000 },
      { key: 's3', periodMs: 60_000 },
    ];
    const runner = make({ clock, jobs, compute, concurrency: 1 });
    runner.start();
    // Each computation takes twenty seconds.
    for (let i = 0; i < 6; i++) {
      await clock.advance(20_000);
      calls[i].finish(i);
    }
    await clock.advance(0);
    expect(keys()).toEqual(['tickers', 's1', 'tickers', 's2', 's3', 'tickers', 's1']);
    const closed = runner.close();
    calls[6].finish(6);
    await closed;
  });

  it('tells a caller to come back when the budget or the computation cannot be waited for', async () => {
    const clock = new ManualClock(0);
    const { calls, compute } = computations();
    let busy = 90_000;
    const runner = make({ clock, jobs: JOBS, compute, busyFor: async () => busy });
    await expect(runner.latest('a')).rejects.toEqual(new BudgetBusy(90_000));
    expect(calls).toEqual([]);
    busy = 0;
    const late = expect(runner.latest('a')).rejects.toBeInstanceOf(BudgetBusy);
    await clock.advance(0);
    await clock.advance(20_000);
    await late;
    calls[0].finish('done');
    await clock.advance(0);
    expect((await runner.latest('a')).value).toBe('done');
    await runner.close();
  });

  it('keeps every result of a job that makes several from its one computation', async () => {
    const clock = new ManualClock(0);
    const { calls, compute, keys } = computations();
    const urged: string[] = [];
    const runner = make({
      clock,
      jobs: [{ key: 'pass', periodMs: 60_000, results: ['x', 'y'] }],
      compute,
      urge: (key) => urged.push(key),
    });
    const asked = [runner.latest('x'), runner.latest('y')];
    await clock.advance(0);
    // One more caller of the computation under way hurries it on.
    asked.push(runner.latest('x'));
    await clock.advance(0);
    expect(new Set(urged)).toEqual(new Set(['pass']));
    calls[0].finish({ x: 'rows of x', y: 'rows of y' });
    expect(await Promise.all(asked)).toEqual([
      { value: 'rows of x', computedAt: 0 },
      { value: 'rows of y', computedAt: 0 },
      { value: 'rows of x', computedAt: 0 },
    ]);
    expect(await runner.ready()).toBe(true);
    await expect(runner.latest('pass')).rejects.toThrow('No job pass');
    runner.start();
    await clock.advance(60_000);
    // Asked for, then on its cadence.
    expect(keys()).toEqual(['pass', 'pass']);
    expect(calls.map((c) => c.urgent)).toEqual([true, false]);
    const closed = runner.close();
    calls[1].finish({ x: 1, y: 2 });
    await closed;
  });

  it('fails the callers of a failed first computation, and computes again for the next', async () => {
    const clock = new ManualClock(0);
    const { calls, compute } = computations();
    const runner = make({ clock, jobs: JOBS, compute });
    const first = runner.latest('a');
    await clock.advance(0);
    calls[0].fail(new Error('exchange down'));
    await expect(first).rejects.toThrow('exchange down');
    const second = runner.latest('a');
    await clock.advance(0);
    calls[1].finish('back');
    expect((await second).value).toBe('back');
    await runner.close();
  });
});
