import pg from 'pg';
import { PgDocuments } from '../pg_documents.ts';

// A schema of its own on a shared test server, so that every run starts empty.
async function freshSchema(url: string): Promise<string> {
  const schema = `test_${process.pid}_${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  return schema;
}

// A PostgreSQL document store in a fresh schema.
export async function freshPgDocuments(url: string): Promise<PgDocuments> {
  const schema = await freshSchema(url);
  return new PgDocuments(new pg.Pool({ connectionString: url, options: `-c search_path=${schema}` }));
}

// The address of a fresh schema, for a server process of its own.
export async function freshSchemaUrl(url: string): Promise<URL> {
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${await freshSchema(url)}`);
  return address;
}
