import pg from 'pg';
import { DomainError } from '../domain_errors.ts';
import { ServiceError } from '../http/service_error.ts';
import type { SyncChanges, SyncItem } from '../../contract/sync.ts';
import type { Documents, StoredDocument } from './document_store.ts';
import { putSyncItems, SYNC_MIGRATIONS, syncChangesSince } from './pg_sync_items.ts';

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
  ...SYNC_MIGRATIONS,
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
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    client.release();
  } catch (error) {
    // dropped rather than handed back: its session may still hold the lock or a transaction
    client.release(error as Error);
    throw error;
  }
}

// Reasons a database address can never work, however often it is tried: a wrong password, user or
// database name, or a host that does not exist. Anything else (refused, timed out) may pass.
const FATAL_CODES = new Set(['28P01', '28000', '3D000', 'ENOTFOUND', 'ERR_INVALID_URL']);
const fatal = (error: unknown) => FATAL_CODES.has((error as { code?: string }).code ?? '');

// A failure of the database as the caller should hear of it, never the SQL.
function storeFailure(error: unknown): never {
  if (error instanceof ServiceError || error instanceof DomainError) throw error;
  if ((error as { code?: string }).code === '53100')
    throw new ServiceError('The server has no room left to store documents; nothing was written', 507);
  throw new ServiceError('The document store cannot be used at the moment; nothing was written');
}

export interface PgTimeouts {
  // How long opening a connection may take.
  connectMs: number;
  // How long one statement may take, on the server and, for a server that does not answer at all, here.
  statementMs: number;
  // The pause before trying the schema step again after a failure, doubled up to `retryMaxMs`.
  retryMs: number;
  retryMaxMs: number;
}

const TIMEOUTS: PgTimeouts = { connectMs: 5_000, statementMs: 10_000, retryMs: 500, retryMaxMs: 30_000 };

// Documents in PostgreSQL, shared by every process: the same rules as the embedded store (a document
// remembers who wrote it first; only they may replace it), with parameterised statements only. The schema
// step is tried until it succeeds: a server started while the database is away serves once it is back.
export class PgDocuments implements Documents {
  private migrated = false;
  private closed = false;
  // The first try at the schema step, which start-up waits for.
  private readonly firstTry: Promise<void>;

  constructor(
    private readonly pool: pg.Pool,
    private readonly timeouts: PgTimeouts = TIMEOUTS,
    private readonly report: (line: string) => void = console.error,
  ) {
    this.firstTry = this.migrateUntilDone();
    this.firstTry.catch(() => undefined);
  }

  static open(url: string, timeouts: PgTimeouts = TIMEOUTS, report?: (line: string) => void): PgDocuments {
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      connectionTimeoutMillis: timeouts.connectMs,
      statement_timeout: timeouts.statementMs,
      // A server that does not answer at all cannot time its statements out: this side gives up a little
      // later, and the pool drops that connection.
      query_timeout: timeouts.statementMs + 1_000,
      keepAlive: true,
    });
    // An idle client losing its connection must not stop the process; the next query reconnects.
    pool.on('error', () => undefined);
    return new PgDocuments(pool, timeouts, report);
  }

  // Resolves once the first try at the schema step is over, failing only for an address that can never
  // work: a failure that may pass is reported and tried again in the background.
  async connected(): Promise<void> {
    await this.firstTry;
  }

  private migrateUntilDone(): Promise<void> {
    let pause = this.timeouts.retryMs;
    const attempt = async (first: boolean): Promise<void> => {
      try {
        await migrate(this.pool);
        this.migrated = true;
        if (!first) this.report('PostgreSQL is back: the document store is ready');
      } catch (error) {
        if (this.closed) return;
        if (fatal(error)) {
          const reason = `KELU_DATABASE_URL does not lead to a usable database: ${(error as Error).message}`;
          if (first) throw new Error(reason, { cause: error });
          this.report(reason);
        }
        if (first) this.report(`PostgreSQL cannot be reached (${(error as Error).message}); trying again`);
        // A random part of the pause, so that processes started together do not all try at once.
        const wait = pause / 2 + (Math.random() * pause) / 2;
        pause = Math.min(pause * 2, this.timeouts.retryMaxMs);
        setTimeout(() => void attempt(false), wait).unref();
      }
    };
    return attempt(true);
  }

  // One statement, once the schema is in place.
  private async query<R extends pg.QueryResultRow>(text: string, values: unknown[]) {
    await this.firstTry;
    if (!this.migrated)
      throw new ServiceError('The document store is not ready: PostgreSQL cannot be reached');
    return this.pool.query<R>(text, values);
  }

  // Statements on one connection in one transaction, once the schema is in place.
  private async transaction<T>(
    isolation: 'READ COMMITTED' | 'REPEATABLE READ',
    work: (client: pg.PoolClient) => Promise<T>,
  ): Promise<T> {
    await this.firstTry;
    if (!this.migrated)
      throw new ServiceError('The document store is not ready: PostgreSQL cannot be reached');
    const client = await this.pool.connect();
    try {
      await client.query(`BEGIN ISOLATION LEVEL ${isolation}`);
      const result = await work(client);
      await client.query('COMMIT');
      client.release();
      return result;
    } catch (error) {
      // dropped rather than handed back: its transaction may still be open
      client.release(error as Error);
      throw error;
    }
  }

  // The database answers a statement.
  async reachable(): Promise<boolean> {
    return this.query('SELECT 1', []).then(
      () => true,
      () => false,
    );
  }

  async set(collection: string, id: string, owner: string, data: Record<string, string>) {
    try {
      // Inserted, or replaced only where the same owner wrote it: one statement, so two writers never race.
      const { rowCount } = await this.query(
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
      const { rows } = await this.query<StoredDocument>(
        'SELECT id, data FROM documents WHERE collection = $1 AND owner = $2 ORDER BY id',
        [collection, owner],
      );
      return rows;
    } catch (error) {
      return storeFailure(error);
    }
  }

  async putSyncItems(owner: string, items: readonly SyncItem[], now: number): Promise<number> {
    try {
      return await this.transaction('READ COMMITTED', (client) => putSyncItems(client, owner, items, now));
    } catch (error) {
      return storeFailure(error);
    }
  }

  // One snapshot, so the revision and the items agree even while tombstones are purged.
  async syncChangesSince(owner: string, since: number): Promise<SyncChanges> {
    try {
      return await this.transaction('REPEATABLE READ', (client) => syncChangesSince(client, owner, since));
    } catch (error) {
      return storeFailure(error);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.pool.end();
  }
}
