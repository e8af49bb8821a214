/*
 * Runs `reconcile` and `enqueue` on hand-made changes and compares the full result, with no store,
 * network or clock. Each table row gives the unsent and the pulled changes, then what must be
 * applied and what must still be sent. The last test checks `laterChange` itself, since both
 * functions rely on it to pick a winner.
 */
import { describe, expect, it } from 'vitest';
import { laterChange, type SyncItem } from '../../../contract/sync.ts';
import { enqueue, reconcile } from './reconcile.ts';

/**
 * Entries share one value unless `over` replaces it, so conflicts over an entry are decided by
 * time, deletion and device.
 */
const entry = (id: string, changedAt: number, device: string, over: Partial<SyncItem> = {}): SyncItem => ({
  kind: 'watchlist',
  id,
  changedAt,
  device,
  deleted: false,
  value: JSON.stringify({ symbol: 'BTCUSDT', strategyName: 'MACD', timeframe: '4H' }),
  ...over,
});
const tombstone = (id: string, changedAt: number, device: string) =>
  entry(id, changedAt, device, { deleted: true, value: '' });
const order = (changedAt: number, device: string, ids: string[]) =>
  entry('order', changedAt, device, { kind: 'watchlist_order', value: JSON.stringify(ids) });

describe('reconciling the unsent changes of a device with what it pulled', () => {
  // Time comes first, then deletion, then device id. In the row where a deletion meets an entry at
  // time 4, the deletion is from `b` and the entry from `z`, so it cannot have won by its device
  // id; with two entries at 4, `c` beats `b`.
  it.each<[string, SyncItem[], SyncItem[], SyncItem[], SyncItem[]]>([
    // name, pending, pulled, applied, sent
    [
      'a later change in the account replaces the unsent one',
      [entry('a', 1, 'p')],
      [entry('a', 2, 'q')],
      [entry('a', 2, 'q')],
      [],
    ],
    [
      'a later unsent change stays to be sent',
      [entry('a', 3, 'p')],
      [entry('a', 2, 'q')],
      [],
      [entry('a', 3, 'p')],
    ],
    [
      "a stale device's copy cannot undo a deletion",
      [entry('a', 1, 'p')],
      [tombstone('a', 5, 'q')],
      [tombstone('a', 5, 'q')],
      [],
    ],
    [
      'a deletion made later is sent over the account copy',
      [tombstone('a', 9, 'p')],
      [entry('a', 5, 'q')],
      [],
      [tombstone('a', 9, 'p')],
    ],
    [
      'at the same time a deletion wins',
      [entry('a', 4, 'z')],
      [tombstone('a', 4, 'b')],
      [tombstone('a', 4, 'b')],
      [],
    ],
    [
      'at the same time and kind the device id decides',
      [entry('a', 4, 'b')],
      [entry('a', 4, 'c')],
      [entry('a', 4, 'c')],
      [],
    ],
    [
      'its own change coming back is neither applied nor sent again',
      [entry('a', 4, 'p')],
      [entry('a', 4, 'p')],
      [],
      [],
    ],
    [
      'items are settled one by one, not as a list',
      [entry('a', 1, 'p'), order(9, 'p', ['a', 'b'])],
      [entry('b', 2, 'q'), order(3, 'q', ['b'])],
      [entry('b', 2, 'q')],
      [entry('a', 1, 'p'), order(9, 'p', ['a', 'b'])],
    ],
    [
      'signing in keeps both copies of the same symbol, strategy and timeframe',
      [entry('device-made', 0, 'p')],
      [entry('account-made', 7, 'q')],
      [entry('account-made', 7, 'q')],
      [entry('device-made', 0, 'p')],
    ],
  ])('%s', (_name, pending, pulled, applied, sent) => {
    expect(reconcile(pending, pulled)).toEqual({ apply: applied, send: sent });
  });
});

describe('the queue of unsent changes', () => {
  it('keeps only the latest change of each item, in whatever order they arrive', () => {
    let queue = enqueue([], entry('a', 1, 'p'));
    queue = enqueue(queue, entry('b', 1, 'p'));
    queue = enqueue(queue, tombstone('a', 3, 'p'));
    // The deletion at 3 replaces the entry at 1 and joins the end, which puts `b` first.
    expect(queue).toEqual([entry('b', 1, 'p'), tombstone('a', 3, 'p')]);
    // A change at 2 arriving after the one at 3 is older, so the queue keeps its content.
    expect(enqueue(queue, entry('a', 2, 'p'))).toEqual(queue);
  });

  it('orders changes the same way from either side', () => {
    const changes = [entry('a', 1, 'p'), entry('a', 2, 'a'), tombstone('a', 2, 'a'), entry('a', 2, 'b')];
    for (const a of changes) {
      for (const b of changes) {
        // Exactly one of two different changes must be the later one. If both or neither were, two
        // sides holding the same pair could keep different copies.
        if (a !== b) expect(laterChange(a, b)).toBe(!laterChange(b, a));
      }
    }
  });
});
