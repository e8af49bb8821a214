import { laterChange, syncKey, type SyncItem } from '../../../contract/sync.ts';

export interface Reconciled {
  // The account's changes this device takes into its own copy.
  apply: SyncItem[];
  // This device's changes still to be sent: later than anything the account holds for that item.
  send: SyncItem[];
}

const sameChange = (a: SyncItem, b: SyncItem) =>
  a.changedAt === b.changedAt && a.device === b.device && a.deleted === b.deleted && a.value === b.value;

// Brings the device's unsent changes together with what it pulled, item by item: the later change of an
// item wins, whichever list it belongs to. On sign-in, `pending` is everything on the device, so nothing
// of the device's is lost; entries are items of their own, so two entries never replace one another.
export function reconcile(pending: readonly SyncItem[], pulled: readonly SyncItem[]): Reconciled {
  const waiting = new Map(pending.map((item) => [syncKey(item), item]));
  const apply: SyncItem[] = [];
  for (const remote of pulled) {
    const key = syncKey(remote);
    const mine = waiting.get(key);
    if (mine === undefined) apply.push(remote);
    else if (sameChange(mine, remote)) waiting.delete(key);
    else if (!laterChange(mine, remote)) {
      waiting.delete(key);
      apply.push(remote);
    }
  }
  return { apply, send: [...waiting.values()] };
}

// The queue after one more change: only the latest change of each item is kept.
export function enqueue(queue: readonly SyncItem[], change: SyncItem): SyncItem[] {
  const key = syncKey(change);
  const earlier = queue.find((item) => syncKey(item) === key);
  if (earlier !== undefined && laterChange(earlier, change)) return [...queue];
  return [...queue.filter((item) => syncKey(item) !== key), change];
}
