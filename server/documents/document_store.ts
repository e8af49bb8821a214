import Database from 'better-sqlite3';
import type { SyncChanges, SyncItem } from '../../contract/sync.ts';
import { ServiceError } from '../http/service_error.ts';
import { SqliteSyncItems } from './sqlite_sync_items.ts';

export interface StoredDocument {
  id: string;
  data: Record<string, string>;
}

// What the document routes use: the store itself, or a stand-in that refuses while the store is unusable.
export interface Documents {
  set(
    collection: string,
    id: string,
    owner: string,
    data: Record<string, string>,
  ): Promise<'written' | 'taken'>;
  list(collection: string, owner: string): Promise<StoredDocument[]>;
  // Keeps each of the owner's items that is a later change than the stored one; answers the revision after.
  putSyncItems(owner: string, items: readonly SyncItem[], now: number): Promise<number>;
  // The owner's items changed after a revision.
  syncChangesSince(owner: string, since: number): Promise<SyncChanges>;
  close(): Promise<void>;
}

// A failing statement as the caller should hear of it: a full disk is a 507, anything else the database
// cannot do is a 503; the message says which, never the SQL.
function storeFailure(error: unknown): never {
  const code = error instanceof Database.SqliteError ? error.code : '';
  if (code === 'SQLITE_FULL')
    throw new ServiceError('The server has no room left to store documents; nothing was written', 507);
  if (code.startsWith('SQLITE_')) {
    throw new ServiceError(`The document store cannot be used at the moment (${code}); nothing was written`);
  }
  throw error;
}

// Documents by collection path and id in one SQLite table; every statement is prepared, so no input
// ever becomes SQL. Each document remembers who wrote it first.
export class DocumentStore implements Documents {
  private readonly db: Database.Database;
  private readonly findOwner: Database.Statement<[string, string], { owner: string }>;
  private readonly upsert: Database.Statement<[string, string, string, string, number]>;
  private readonly listing: Database.Statement<[string, string], { id: string; data: string }>;
  private readonly syncItems: SqliteSyncItems;

  // A file name, or a database opened by the caller.
  constructor(file: string | Database.Database) {
    this.db = typeof file === 'string' ? new Database(file) : file;
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      owner TEXT NOT NULL,
      data TEXT NOT NULL,
      written_at INTEGER NOT NULL,
      PRIMARY KEY (collection, id)
    )`);
    // a user's documents are listed by owner: without this each listing reads the whole collection
    this.db.exec('CREATE INDEX IF NOT EXISTS documents_by_owner ON documents (collection, owner, id)');
    this.findOwner = this.db.prepare('SELECT owner FROM documents WHERE collection = ? AND id = ?');
    this.upsert = this.db.prepare(
      `INSERT INTO documents (collection, id, owner, data, written_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, written_at = excluded.written_at`,
    );
    this.listing = this.db.prepare(
      'SELECT id, data FROM documents WHERE collection = ? AND owner = ? ORDER BY id',
    );
    this.syncItems = new SqliteSyncItems(this.db);
  }

  // Sets a document, replacing one of the same id that the same owner wrote; another owner's
  // document is left alone and the write refused.
  async set(collection: string, id: string, owner: string, data: Record<string, string>) {
    try {
      return this.db.transaction(() => {
        const found = this.findOwner.get(collection, id);
        if (found && found.owner !== owner) return 'taken' as const;
        this.upsert.run(collection, id, owner, JSON.stringify(data), Date.now());
        return 'written' as const;
      })();
    } catch (error) {
      return storeFailure(error);
    }
  }

  // What SQLite's quick check finds wrong with the file, or null when it finds nothing.
  damage(): string | null {
    const rows = this.db.pragma('quick_check(5)') as { quick_check: string }[];
    const found = rows.map((row) => row.quick_check).filter((line) => line !== 'ok');
    return found.length === 0 ? null : found.join('; ');
  }

  // The documents of a collection that one owner wrote.
  async list(collection: string, owner: string): Promise<StoredDocument[]> {
    try {
      return this.listing.all(collection, owner).map((row) => ({ id: row.id, data: JSON.parse(row.data) }));
    } catch (error) {
      return storeFailure(error);
    }
  }

  async putSyncItems(owner: string, items: readonly SyncItem[], now: number): Promise<number> {
    try {
      return this.syncItems.put(owner, items, now);
    } catch (error) {
      return storeFailure(error);
    }
  }

  async syncChangesSince(owner: string, since: number): Promise<SyncChanges> {
    try {
      return this.syncItems.changesSince(owner, since);
    } catch (error) {
      return storeFailure(error);
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
