import type pg from 'pg';
import type { SyncChanges, SyncItem } from '../../contract/sync.ts';
import { TooMuchToKeep } from '../domain_errors.ts';
import { recordOf, SYNC_ITEMS_PER_USER, TOMBSTONE_MS, type SyncRow } from './sync_rows.ts';

// The schema steps of the synced items, applied after the document steps.
export const SYNC_MIGRATIONS = [
  `CREATE TABLE sync_items (
     owner TEXT NOT NULL, kind TEXT NOT NULL, id TEXT NOT NULL,
     changed_at BIGINT NOT NULL, deleted BOOLEAN NOT NULL, device TEXT COLLATE "C" NOT NULL,
     value TEXT NOT NULL, revision BIGINT NOT NULL, written_at BIGINT NOT NULL,
     PRIMARY KEY (owner, kind, id)
   )`,
  'CREATE INDEX sync_items_by_revision ON sync_items (owner, revision)',
  `CREATE TABLE sync_revisions (
     owner TEXT PRIMARY KEY, revision BIGINT NOT NULL, purged BIGINT NOT NULL DEFAULT 0
   )`,
];

// The same rules as the embedded store. The user's revision row is taken first and held to the end of
// the transaction, so one user's writes commit in the order of their revisions and a device that has
// seen revision n never misses a change numbered n or lower.
export async function putSyncItems(
  client: pg.PoolClient,
  owner: string,
  items: readonly SyncItem[],
  now: number,
): Promise<number> {
  const { rows } = await client.query<{ revision: string }>(
    `INSERT INTO sync_revisions (owner, revision) VALUES ($1, 1)
     ON CONFLICT (owner) DO UPDATE SET revision = sync_revisions.revision + 1 RETURNING revision`,
    [owner],
  );
  const revision = Number(rows[0].revision);
  const horizon = now - TOMBSTONE_MS;
  await client.query(
    `UPDATE sync_revisions SET purged = greatest(purged, coalesce((SELECT max(revision) FROM sync_items
       WHERE owner = $1 AND deleted AND written_at < $2), 0)) WHERE owner = $1`,
    [owner, horizon],
  );
  await client.query('DELETE FROM sync_items WHERE owner = $1 AND deleted AND written_at < $2', [
    owner,
    horizon,
  ]);
  const { rows: counted } = await client.query<{ kept: string; fresh: string }>(
    `SELECT (SELECT count(*) FROM sync_items WHERE owner = $1) AS kept,
            (SELECT count(*) FROM unnest($2::text[], $3::text[]) AS t(kind, id)
              WHERE NOT EXISTS (SELECT 1 FROM sync_items s WHERE s.owner = $1 AND s.kind = t.kind AND s.id = t.id)) AS fresh`,
    [owner, items.map((item) => item.kind), items.map((item) => item.id)],
  );
  if (Number(counted[0].kept) + Number(counted[0].fresh) > SYNC_ITEMS_PER_USER) {
    throw new TooMuchToKeep(SYNC_ITEMS_PER_USER);
  }
  for (const item of items) {
    await client.query(
      `INSERT INTO sync_items (owner, kind, id, changed_at, deleted, device, value, revision, written_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)
       ON CONFLICT (owner, kind, id) DO UPDATE SET changed_at = excluded.changed_at,
         deleted = excluded.deleted, device = excluded.device, value = excluded.value,
         revision = excluded.revision, written_at = excluded.written_at
       WHERE (excluded.changed_at, excluded.deleted, excluded.device)
           > (sync_items.changed_at, sync_items.deleted, sync_items.device)`,
      [owner, item.kind, item.id, item.changedAt, item.deleted, item.device, item.value, revision, now],
    );
  }
  return revision;
}

// The revision is read before the items: a change committed in between is sent again next time, never lost.
export async function syncChangesSince(
  client: pg.PoolClient,
  owner: string,
  since: number,
): Promise<SyncChanges> {
  const { rows } = await client.query<{ revision: string; purged: string }>(
    'SELECT revision, purged FROM sync_revisions WHERE owner = $1',
    [owner],
  );
  const revision = Number(rows[0]?.revision ?? 0);
  const reset = since < Number(rows[0]?.purged ?? 0);
  const { rows: items } = await client.query<SyncRow>(
    `SELECT kind, id, changed_at, deleted, device, value, revision FROM sync_items
     WHERE owner = $1 AND revision > $2 ORDER BY revision, kind, id`,
    [owner, reset ? 0 : since],
  );
  return { revision, reset, items: items.map(recordOf) };
}
