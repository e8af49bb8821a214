import Database from 'better-sqlite3';

export interface StoredDocument {
  id: string;
  data: Record<string, string>;
}

// Documents by collection path and id in one SQLite table; every statement is prepared, so no input
// ever becomes SQL. Each document remembers who wrote it first.
export class DocumentStore {
  private readonly db: Database.Database;
  private readonly findOwner: Database.Statement<[string, string], { owner: string }>;
  private readonly upsert: Database.Statement<[string, string, string, string, number]>;
  private readonly listing: Database.Statement<[string], { id: string; data: string }>;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      owner TEXT NOT NULL,
      data TEXT NOT NULL,
      written_at INTEGER NOT NULL,
      PRIMARY KEY (collection, id)
    )`);
    this.findOwner = this.db.prepare('SELECT owner FROM documents WHERE collection = ? AND id = ?');
    this.upsert = this.db.prepare(
      `INSERT INTO documents (collection, id, owner, data, written_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, written_at = excluded.written_at`,
    );
    this.listing = this.db.prepare('SELECT id, data FROM documents WHERE collection = ? ORDER BY id');
  }

  // Sets a document, replacing one of the same id that the same owner wrote; another owner's
  // document is left alone and the write refused.
  set(collection: string, id: string, owner: string, data: Record<string, string>): 'written' | 'taken' {
    return this.db.transaction(() => {
      const found = this.findOwner.get(collection, id);
      if (found && found.owner !== owner) return 'taken' as const;
      this.upsert.run(collection, id, owner, JSON.stringify(data), Date.now());
      return 'written' as const;
    })();
  }

  list(collection: string): StoredDocument[] {
    return this.listing.all(collection).map((row) => ({ id: row.id, data: JSON.parse(row.data) }));
  }

  close(): void {
    this.db.close();
  }
}
