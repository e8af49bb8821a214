import { describe, expect, it } from 'vitest';
import { BudgetBusy, createLocalBudget, type RequestBudget } from './request_budget.ts';
import { ManualClock } from './testing/test_clocks.ts';

type MakeBudget = (clock: ManualClock, limit: number, windowMs: number) => RequestBudget;

// Every budget implementation answers to the same table.
const implementations: [string, MakeBudget][] = [
  ['in-process', (clock, limit, windowMs) => createLocalBudget({ clock, limit, windowMs, share: 1 })],
];

describe.each(implementations)('%s request budget', (_name, make) => {
  const setup = (limit = 100, windowMs = 60_000) => {
    const clock = new ManualClock(1_000_000 * 60_000);
    const budget = make(clock, limit, windowMs);
    const sent: number[] = [];
    const send = (label: number) => async () => {
      sent.push(label);
      return label;
    };
    // Runs a test leaves waiting are dropped when it closes the budget.
    const leave = (run: Promise<unknown>) => void run.catch(() => undefined);
    return { clock, budget, sent, send, leave };
  };

  it('sends no more weight in a window than the limit and the rest at the next window', async () => {
    const { clock, budget, sent, send } = setup(100);
    const all = Array.from({ length: 14 }, (_, i) => budget.run(10, send(i)));
    await clock.advance(59_000);
    expect(sent).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await clock.advance(1_000);
    expect(await Promise.all(all)).toEqual([...Array(14).keys()]);
    budget.close();
  });

  it('lowers what is left to what the host reports having counted in this window', async () => {
    const { clock, budget, sent, send, leave } = setup(100);
    budget.report({ usedWeight: 75, sentAt: clock.now() });
    // A count from a window that has ended is ignored.
    budget.report({ usedWeight: 100, sentAt: clock.now() - 60_000 });
    await clock.advance(0);
    leave(Promise.all(Array.from({ length: 4 }, (_, i) => budget.run(10, send(i)))));
    await clock.advance(1_000);
    expect(sent).toEqual([0, 1]);
    budget.close();
  });

  it('sends nothing after a refusal until its wait has passed, and doubles the wait of refusals in a row', async () => {
    const { clock, budget, sent, send } = setup(1_000, 300_000);
    budget.report({ refusedForMs: 30_000 });
    const first = budget.run(1, send(1));
    await clock.advance(29_999);
    expect(sent).toEqual([]);
    await clock.advance(1);
    await first;
    expect(sent).toEqual([1]);

    // No answer came through between the two refusals.
    budget.report({ refusedForMs: 30_000 });
    const second = budget.run(1, send(2));
    await clock.advance(59_999);
    expect(sent).toEqual([1]);
    await clock.advance(1);
    await second;
    expect(sent).toEqual([1, 2]);
    budget.close();
  });

  it('pauses once for refusals of requests sent together, until the latest of their waits', async () => {
    const { clock, budget, sent, send, leave } = setup(1_000, 300_000);
    budget.report({ refusedForMs: 20_000 });
    await clock.advance(1_000);
    budget.report({ refusedForMs: 30_000 });
    budget.report({ refusedForMs: 10_000 });
    leave(budget.run(1, send(1)));
    await clock.advance(29_999);
    expect(sent).toEqual([]);
    await clock.advance(1);
    expect(sent).toEqual([1]);
    budget.close();
  });

  it('answers busy at once, with the wait, when the caller cannot wait that long', async () => {
    const { clock, budget, sent, send, leave } = setup(100);
    budget.report({ refusedForMs: 20_000 });
    await expect(budget.run(1, send(1), { maxWaitMs: 3_000 })).rejects.toEqual(new BudgetBusy(20_000));
    await clock.advance(20_000);
    expect(await budget.run(1, send(2), { maxWaitMs: 3_000 })).toBe(2);
    // A full window is busy for whoever cannot wait for the next one.
    leave(budget.run(99, send(3)));
    await clock.advance(0);
    const busy = budget.run(10, send(4), { maxWaitMs: 3_000 });
    await expect(busy).rejects.toBeInstanceOf(BudgetBusy);
    expect(sent).toEqual([2, 3]);
    budget.close();
  });

  it('sends a request that one just sent asks for', async () => {
    const { budget, sent, send } = setup(100);
    const chained = budget.run(10, async () => {
      sent.push(1);
      return budget.run(10, send(2));
    });
    expect(await chained).toBe(2);
    expect(sent).toEqual([1, 2]);
    budget.close();
  });

  it('lets a request someone waits on go ahead of scheduled work', async () => {
    const { clock, budget, sent, send, leave } = setup(30);
    leave(Promise.all([1, 2, 3, 4, 5].map((i) => budget.run(10, send(i)))));
    await clock.advance(0);
    leave(budget.run(10, send(9), { urgent: true }));
    await clock.advance(60_000);
    expect(sent).toEqual([1, 2, 3, 9, 4, 5]);
    budget.close();
  });
});
