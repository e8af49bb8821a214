/*
 * Keeps synced items in SQLite and numbers every accepted batch with a per-user revision, which
 * devices pass back to fetch only what is newer. Writing first drops expired tombstones, then
 * checks the cap, takes the next revision and upserts the items under it. Reading compares the
 * device's revision with the highest one purged, to decide between a partial and a full answer.
 * Both run as one transaction over statements prepared in the constructor, after the tables exist.
 */
import type Database from 'better-sqlite3';
import type { SyncChanges, SyncItem } from '../../contract/sync.ts';
import { TooMuchToKeep } from '../domain_errors.ts';
import { recordOf, SYNC_ITEMS_PER_USER, TOMBSTONE_MS, type SyncRow } from './sync_rows.ts';

// A user's synced items in the embedded SQLite file, one row per item with the revision that last
// changed it. A change is kept only where it is later than the stored one (time, then deletion, then
// device id), the same order the devices use.
export class SqliteSyncItems {
  private readonly bump: Database.Statement<[string], { revision: number }>;
  private readonly upsert: Database.Statement<unknown[]>;
  private readonly count: Database.Statement<[string], { n: number }>;
  private readonly known: Database.Statement<[string, string, string], { n: number }>;
  private readonly markPurged: Database.Statement<[string, number, string]>;
  private readonly purge: Database.Statement<[string, number]>;
  private readonly state: Database.Statement<[string], { revision: number; purged: number }>;
  private readonly since: Database.Statement<[string, number], SyncRow>;

  constructor(private readonly db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS sync_items (
      owner TEXT NOT NULL, kind TEXT NOT NULL, id TEXT NOT NULL,
      changed_at INTEGER NOT NULL, deleted INTEGER NOT NULL, device TEXT NOT NULL, value TEXT NOT NULL,
      revision INTEGER NOT NULL, written_at INTEGER NOT NULL,
      PRIMARY KEY (owner, kind, id)
    );
    CREATE INDEX IF NOT EXISTS sync_items_by_revision ON sync_items (owner, revision);
    CREATE TABLE IF NOT EXISTS sync_revisions (
      owner TEXT PRIMARY KEY, revision INTEGER NOT NULL, purged INTEGER NOT NULL DEFAULT 0
    )`);
    this.bump = db.prepare(
      `INSERT INTO sync_revisions (owner, revision) VALUES (?, 1)
       ON CONFLICT (owner) DO UPDATE SET revision = revision + 1 RETURNING revision`,
    );
    // The row values compare left to right and strictly, so a change sent twice fails the test the
    // second time. The row then keeps its older revision and is not handed out again.
    this.upsert = db.prepare(
      `INSERT INTO sync_items (owner, kind, id, changed_at, deleted, device, value, revision, written_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (owner, kind, id) DO UPDATE SET changed_at = excluded.changed_at,
         deleted = excluded.deleted, device = excluded.device, value = excluded.value,
         revision = excluded.revision, written_at = excluded.written_at
       WHERE (excluded.changed_at, excluded.deleted, excluded.device)
           > (sync_items.changed_at, sync_items.deleted, sync_items.device)`,
    );
    this.count = db.prepare('SELECT count(*) AS n FROM sync_items WHERE owner = ?');
    this.known = db.prepare('SELECT count(*) AS n FROM sync_items WHERE owner = ? AND kind = ? AND id = ?');
    // Remembers the highest revision among the tombstones about to go; max keeps the mark from
    // ever moving back.
    this.markPurged = db.prepare(
      `UPDATE sync_revisions SET purged = max(purged, coalesce((SELECT max(revision) FROM sync_items
         WHERE owner = ? AND deleted = 1 AND written_at < ?), 0)) WHERE owner = ?`,
    );
    this.purge = db.prepare('DELETE FROM sync_items WHERE owner = ? AND deleted = 1 AND written_at < ?');
    this.state = db.prepare('SELECT revision, purged FROM sync_revisions WHERE owner = ?');
    this.since = db.prepare(
      `SELECT kind, id, changed_at, deleted, device, value, revision FROM sync_items
       WHERE owner = ? AND revision > ? ORDER BY revision, kind, id`,
    );
  }

  put(owner: string, items: readonly SyncItem[], now: number): number {
    // A throw inside rolls everything back, the purge and its mark included.
    return this.db.transaction(() => {
      // Must come before the purge, which deletes the very rows this reads. For a user without a
      // revision row it updates nothing, and there is nothing to purge either.
      this.markPurged.run(owner, now - TOMBSTONE_MS, owner);
      this.purge.run(owner, now - TOMBSTONE_MS);
      // Looked up before anything is written, so a new item that appears twice in the batch counts
      // twice towards the cap.
      const fresh = items.filter((item) => this.known.get(owner, item.kind, item.id)!.n === 0).length;
      if (this.count.get(owner)!.n + fresh > SYNC_ITEMS_PER_USER)
        throw new TooMuchToKeep(SYNC_ITEMS_PER_USER);
      // One revision covers the whole batch, and it goes up even when every item turns out stale.
      const { revision } = this.bump.get(owner)!;
      for (const item of items) {
        // better-sqlite3 does not bind booleans, hence 1 or 0 for the flag.
        this.upsert.run(
          owner,
          item.kind,
          item.id,
          item.changedAt,
          item.deleted ? 1 : 0,
          item.device,
          item.value,
          revision,
          now,
        );
      }
      return revision;
    })();
  }

  changesSince(owner: string, since: number): SyncChanges {
    return this.db.transaction(() => {
      const state = this.state.get(owner) ?? { revision: 0, purged: 0 };
      // With a purged mark of 2, a device at revision 1 may have missed a deletion that no longer
      // exists, so it gets everything from 0; a device at 2 has seen it and gets only later rows.
      const reset = since < state.purged;
      const items = this.since.all(owner, reset ? 0 : since).map(recordOf);
      return { revision: state.revision, reset, items };
    })();
  }
}
