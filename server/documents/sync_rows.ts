import type { SyncItem, SyncRecord } from '../../contract/sync.ts';

// How long a deletion is kept as a tombstone; a device away for longer is sent everything again.
export const TOMBSTONE_MS = 90 * 24 * 60 * 60 * 1000;
// The most items, tombstones included, one user may keep.
export const SYNC_ITEMS_PER_USER = 5_000;

export interface SyncRow {
  kind: string;
  id: string;
  changed_at: number | string;
  device: string;
  deleted: boolean | number;
  value: string;
  revision: number | string;
}

// A stored row as the routes answer it; both databases hand numbers and flags back in forms of their own.
export const recordOf = (row: SyncRow): SyncRecord => ({
  kind: row.kind as SyncItem['kind'],
  id: row.id,
  changedAt: Number(row.changed_at),
  device: row.device,
  deleted: Boolean(row.deleted),
  value: row.value,
  revision: Number(row.revision),
});
