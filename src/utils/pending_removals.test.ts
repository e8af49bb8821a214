/*
 * Tests delayed deletions without real waiting or a browser: timers fire by hand, and plain event
 * targets take the place of document and window. The keys handed to the send function are recorded
 * in order and compared with the keys still hidden. Real time passes only in the short wait that
 * lets a send's promise handlers finish.
 */
import { describe, expect, it } from 'vitest';
import { flushWhenHidden, PendingRemovals, type Schedule } from './pending_removals.ts';

// A schedule whose timers fire only when the test says so.
function manualSchedule() {
  // An entry leaves when its timer is cancelled or fired, so the size is the number of timers
  // outstanding.
  const due = new Map<number, () => void>();
  let next = 0;
  const schedule: Schedule = (run) => {
    const id = next++;
    due.set(id, run);
    return () => due.delete(id);
  };
  const fireAll = () => {
    // Copied and cleared before running, so a timer set by one of these callbacks would wait for
    // the next round.
    const runs = [...due.values()];
    due.clear();
    runs.forEach((run) => run());
  };
  return { schedule, fireAll, pending: () => due.size };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the catch and finally steps of a
 * finished send are done by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function removals(outcome: (key: string) => Promise<void> = async () => undefined) {
  const clock = manualSchedule();
  const sent: string[] = [];
  // The 4000 reaches the manual schedule, which ignores it.
  const pending = new PendingRemovals<string>(
    (key) => {
      sent.push(key);
      return outcome(key);
    },
    4000,
    clock.schedule,
  );
  return { pending, sent, clock };
}

describe('deletions waiting for an undo', () => {
  it('hides a deleted key at once and sends it only when its wait ends', async () => {
    const { pending, sent, clock } = removals();
    pending.remove('a');
    // The second call returns early because the key already waits; a second timer would send it
    // twice.
    pending.remove('a');
    expect([...pending.hidden()]).toEqual(['a']);
    expect(sent).toEqual([]);
    clock.fireAll();
    // No await is needed first: the fired timer calls send synchronously.
    expect(sent).toEqual(['a']);
    // hidden while the request is out, then left to the list it was deleted from
    expect([...pending.hidden()]).toEqual(['a']);
    await settled();
    expect([...pending.hidden()]).toEqual([]);
  });

  it('brings a key back on undo and never sends it; a late undo changes nothing', async () => {
    const { pending, sent, clock } = removals();
    pending.remove('a');
    pending.remove('b');
    expect(pending.undo('a')).toBe(true);
    expect([...pending.hidden()]).toEqual(['b']);
    clock.fireAll();
    // Once its timer has fired, the key has moved from waiting to sending, and undo looks only at
    // the waiting ones.
    expect(pending.undo('b')).toBe(false);
    await settled();
    expect(sent).toEqual(['b']);
    expect(clock.pending()).toBe(0);
  });

  it('sends every waiting deletion on flush, and shows a key again whose deletion failed', async () => {
    const { pending, sent, clock } = removals(async (key) => {
      // The rejection is swallowed inside commit, whose finally step unhides the key just as after
      // a success.
      if (key === 'bad') throw new Error('refused');
    });
    pending.remove('ok');
    pending.remove('bad');
    pending.flush();
    expect(sent).toEqual(['ok', 'bad']);
    // Flush cancels each timer before committing its key, so none is left to send it again.
    expect(clock.pending()).toBe(0);
    await settled();
    expect([...pending.hidden()]).toEqual([]);
    let told = 0;
    pending.listen(() => told++);
    pending.remove('c');
    expect(told).toBe(1);
  });
});

describe('deletions as the app is hidden or closed', () => {
  // A page whose visibility the test moves, and the window around it.
  function pageOf() {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const view = new EventTarget();
    const become = (state: DocumentVisibilityState) => {
      // Set before the event goes out, because the handler reads the state when it is called.
      page.visibilityState = state;
      page.dispatchEvent(new Event('visibilitychange'));
    };
    return { page, view, become };
  }

  it('sends what waits once the page is hidden, and leaves undo to a visible page', () => {
    const { pending, sent } = removals();
    const { page, view, become } = pageOf();
    flushWhenHidden(pending, page, view);
    pending.remove('a');
    pending.remove('b');
    // This event does reach the handler, which flushes only when the state is hidden, so both keys
    // still wait.
    become('visible');
    expect(pending.undo('a')).toBe(true);
    expect(sent).toEqual([]);
    become('hidden');
    expect(sent).toEqual(['b']);
    expect(pending.undo('b')).toBe(false);
  });

  it('sends what waits as the page is left, and listens no more once stopped', () => {
    const { pending, sent } = removals();
    const { page, view, become } = pageOf();
    const stop = flushWhenHidden(pending, page, view);
    pending.remove('a');
    view.dispatchEvent(new Event('pagehide'));
    // The page still counts as visible here; pagehide flushes without looking at that state.
    expect(sent).toEqual(['a']);
    stop();
    pending.remove('c');
    become('hidden');
    view.dispatchEvent(new Event('pagehide'));
    // With both listeners removed, "c" stays waiting through both events.
    expect(sent).toEqual(['a']);
  });
});
