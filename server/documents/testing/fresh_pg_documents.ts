import pg from 'pg';
import { PgDocuments } from '../pg_documents.ts';

// A PostgreSQL document store in a schema of its own, so that every run starts empty on a shared server.
export async function freshPgDocuments(url: string): Promise<PgDocuments> {
  const schema = `test_${process.pid}_${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  return new PgDocuments(new pg.Pool({ connectionString: url, options: `-c search_path=${schema}` }));
}
