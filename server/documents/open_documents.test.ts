import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { IdentityService } from '../identity/identity_service.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { testServices } from '../testing/test_services.ts';
import { readSettings } from '../settings.ts';
import { DocumentStore } from './document_store.ts';
import { openDocuments } from './open_documents.ts';

const message = (uid: string, text: string) => ({ timestamp: 't', uid, type: 'Feedback', message: text });
async function signIn(identity: IdentityService) {
  const google = (await identity.authorize({ provider: 'google', email: 'ann@example.com' })).body as {
    idToken: string;
  };
  const session = await identity.signInWithIdp({ providerId: 'google.com', idToken: google.idToken });
  return session.body as { idToken: string; user: { uid: string } };
}

const freshDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-docs-'));

// A store of 300 documents, closed again.
async function filledStore(dir: string): Promise<string> {
  const file = path.join(dir, 'documents.sqlite');
  const store = openDocuments(dir, () => {});
  for (let i = 0; i < 300; i++)
    await store.set('contact', `id-${i}`, 'alice', message('alice', 'x'.repeat(200)));
  await store.close();
  return file;
}

// Each prepares a data directory as a fault left it and says what the report names.
const damages: [string, (dir: string) => string | Promise<string>, RegExp][] = [
  [
    'a garbage header',
    (dir) => {
      fs.writeFileSync(path.join(dir, 'documents.sqlite'), Buffer.alloc(8192, 'garbage!'));
      return dir;
    },
    /is damaged .*moved aside/,
  ],
  [
    'one overwritten page',
    async (dir) => {
      const fd = fs.openSync(await filledStore(dir), 'r+');
      fs.writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 3);
      fs.closeSync(fd);
      return dir;
    },
    // the check's report lists each damaged page on a line of its own
    /is damaged .*moved aside/s,
  ],
  [
    'a damaged store set aside before',
    (dir) => {
      fs.writeFileSync(path.join(dir, 'documents.sqlite.damaged-2026-12-20T09-00-00-000Z'), 'old');
      return dir;
    },
    /set aside as documents\.sqlite\.damaged-2026/,
  ],
  [
    'a data directory that cannot be made',
    (dir) => {
      fs.writeFileSync(path.join(dir, 'a-file'), '');
      return path.join(dir, 'a-file', 'data');
    },
    /cannot be opened/,
  ],
];

describe('a damaged document store', () => {
  it.each(damages)(
    'with %s, fails the document routes alone with a clear 503',
    async (_, damage, reported) => {
      const dataDir = await damage(freshDir());
      const lines: string[] = [];
      const documents = openDocuments(dataDir, (line) => lines.push(line));
      expect(lines).toEqual([expect.stringMatching(reported)]);
      if (fs.existsSync(dataDir)) {
        expect(
          fs.readdirSync(dataDir).filter((name) => name.startsWith('documents.sqlite.damaged-')),
        ).toHaveLength(1);
      }

      const settings = readSettings({ KELU_DATA_DIR: freshDir(), KELU_DIST_DIR: 'no-such-dist' });
      const identity = new IdentityService(Buffer.from('k'.repeat(32)));
      const app = await buildServer(testServices(new SampleMarket(1), settings, { documents, identity }));
      const { user, idToken } = await signIn(identity);
      const write = await app.inject({
        method: 'PUT',
        url: '/api/documents',
        headers: { authorization: `Bearer ${idToken}` },
        payload: { collection: 'contact', id: 'a', data: message(user.uid, 'hello') },
      });
      const market = await app.inject({ url: '/api/binance_spot/tickers' });
      await app.close();
      expect(write.statusCode).toBe(503);
      expect(write.json().error).toMatch(/^The document store is unavailable: /);
      // where the store lies is for the server's log: the caller hears no path and no file name
      expect(lines[0]).toContain(dataDir);
      expect(write.json().error).not.toMatch(/\/|documents\.sqlite/);
      expect(market.statusCode).toBe(200);
    },
  );

  it('keeps the moved file as it was, and writes nothing into it', async () => {
    const dir = freshDir();
    const file = await filledStore(dir);
    const fd = fs.openSync(file, 'r+');
    fs.writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 3);
    fs.closeSync(fd);
    const before = fs.readFileSync(file);
    const documents = openDocuments(dir, () => {});
    await expect(documents.set('contact', 'new', 'alice', message('alice', 'x'))).rejects.toThrow(
      /unavailable/,
    );
    const [aside] = fs.readdirSync(dir).filter((name) => name.startsWith('documents.sqlite.damaged-'));
    expect(fs.readFileSync(path.join(dir, aside)).equals(before)).toBe(true);
    expect(fs.existsSync(file)).toBe(false);
  });

  it('makes an owner-only directory and database files', async () => {
    const dir = path.join(freshDir(), 'data');
    const documents = openDocuments(dir, () => {});
    await documents.set('contact', 'a', 'alice', message('alice', 'x'));
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
    const files = fs.readdirSync(dir);
    expect(files).toEqual(expect.arrayContaining(['documents.sqlite', 'documents.sqlite-wal']));
    for (const name of files)
      expect([name, fs.statSync(path.join(dir, name)).mode & 0o777]).toEqual([name, 0o600]);
    await documents.close();
  });

  it('answers a full disk with 507 and keeps the documents written before', async () => {
    const db = new Database(':memory:');
    const store = new DocumentStore(db);
    await store.set('contact', 'kept', 'alice', message('alice', 'before'));
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    let refused: unknown;
    try {
      for (let i = 0; i < 1000; i++)
        await store.set('contact', `id-${i}`, 'alice', message('alice', 'x'.repeat(2000)));
    } catch (error) {
      refused = error;
    }
    expect(refused).toMatchObject({ statusCode: 507, message: expect.stringMatching(/no room left/) });
    expect((await store.list('contact', 'alice')).find((d) => d.id === 'kept')?.data.message).toBe('before');
  });
});
