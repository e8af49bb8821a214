import pg from 'pg';
import { ServiceError } from '../http/service_error.ts';
import type { Documents, StoredDocument } from './document_store.ts';

// Each step of the schema, applied once and in order; a database shared by many processes is migrated
// under an advisory lock so that two starts never apply the same step twice.
const MIGRATIONS = [
  `CREATE TABLE documents (
     collection TEXT NOT NULL,
     id TEXT NOT NULL,
     owner TEXT NOT NULL,
     data JSONB NOT NULL,
     written_at TIMESTAMPTZ NOT NULL DEFAULT now(),
     PRIMARY KEY (collection, id)
   )`,
  'CREATE INDEX documents_by_owner ON documents (collection, owner)',
];
const MIGRATION_LOCK = 0x6b656c75;

async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS kelu_migrations (step INTEGER PRIMARY KEY)');
    const { rows } = await client.query<{ step: number }>('SELECT step FROM kelu_migrations');
    const done = new Set(rows.map((row) => row.step));
    for (const [step, sql] of MIGRATIONS.entries()) {
      if (done.has(step)) continue;
      await client.query('BEGIN');
      await client.query(sql);
      await client.query('INSERT INTO kelu_migrations (step) VALUES ($1)', [step]);
      await client.query('COMMIT');
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}

// A failure of the database as the caller should hear of it, never the SQL.
function storeFailure(error: unknown): never {
  if ((error as { code?: string }).code === '53100')
    throw new ServiceError('The server has no room left to store documents; nothing was written', 507);
  throw new ServiceError('The document store cannot be used at the moment; nothing was written');
}

// Documents in PostgreSQL, shared by every process: the same rules as the embedded store (a document
// remembers who wrote it first; only they may replace it), with parameterised statements only.
export class PgDocuments implements Documents {
  private readonly ready: Promise<void>;

  constructor(private readonly pool: pg.Pool) {
    this.ready = migrate(pool);
    this.ready.catch(() => undefined);
  }

  static open(url: string): PgDocuments {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    // An idle client losing its connection must not stop the process; the next query reconnects.
    pool.on('error', () => undefined);
    return new PgDocuments(pool);
  }

  async set(collection: string, id: string, owner: string, data: Record<string, string>) {
    try {
      await this.ready;
      // Inserted, or replaced only where the same owner wrote it: one statement, so two writers never race.
      const { rowCount } = await this.pool.query(
        `INSERT INTO documents (collection, id, owner, data) VALUES ($1, $2, $3, $4)
         ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, written_at = now()
         WHERE documents.owner = excluded.owner`,
        [collection, id, owner, JSON.stringify(data)],
      );
      return rowCount === 1 ? ('written' as const) : ('taken' as const);
    } catch (error) {
      return storeFailure(error);
    }
  }

  async list(collection: string, owner: string): Promise<StoredDocument[]> {
    try {
      await this.ready;
      const { rows } = await this.pool.query<StoredDocument>(
        'SELECT id, data FROM documents WHERE collection = $1 AND owner = $2 ORDER BY id',
        [collection, owner],
      );
      return rows;
    } catch (error) {
      return storeFailure(error);
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
