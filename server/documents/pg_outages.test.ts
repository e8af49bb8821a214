/*
 * Runs the PostgreSQL document store through a gate that the tests open, freeze and thaw, to pin
 * down what callers get while the database is away. An outage must surface as a 503 on writes and
 * as false from the reachability check, and must end without a restart. Settings that lead to no
 * usable database must instead make the start fail. The whole suite is skipped unless the test
 * database address is set.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { PgDocuments } from './pg_documents.ts';
import { freshSchemaUrl } from './testing/fresh_pg_documents.ts';
import { tcpGate } from './testing/tcp_gate.ts';

const databaseUrl = process.env.KELU_TEST_DATABASE_URL;
const TIMEOUTS = { connectMs: 1_000, statementMs: 1_000, retryMs: 100, retryMaxMs: 400 };

describe.skipIf(!databaseUrl)('document store on a PostgreSQL that fails', () => {
  const opened: { close(): Promise<void> }[] = [];
  afterAll(async () => {
    // Each test pushes its gate before its store, so going backwards closes a store while its gate
    // still exists.
    for (const each of opened.reverse()) await each.close();
  });
  const open = (url: string) => {
    const documents = PgDocuments.open(url, TIMEOUTS, () => undefined);
    opened.push(documents);
    return documents;
  };
  const note = { message: 'hello' };

  it('started while the database is away, answers 503 and then serves once it is back', async () => {
    const gate = await tcpGate(await freshSchemaUrl(databaseUrl!));
    opened.push(gate);
    const documents = open(gate.url);
    // Nothing listens on the gate's port yet, and this must still resolve: an unreachable server
    // does not stop the start.
    await documents.connected();
    await expect(documents.set('contact', 'a', 'ann', note)).rejects.toMatchObject({ statusCode: 503 });
    expect(await documents.reachable()).toBe(false);
    await gate.open();
    await vi.waitFor(async () => expect(await documents.set('contact', 'a', 'ann', note)).toBe('written'), {
      timeout: 10_000,
      interval: 100,
    });
    expect(await documents.list('contact', 'ann')).toEqual([{ id: 'a', data: note }]);
    expect(await documents.reachable()).toBe(true);
  }, 20_000);

  it('gives up on a frozen server instead of holding writes, and works again once it thaws', async () => {
    const gate = await tcpGate(await freshSchemaUrl(databaseUrl!));
    opened.push(gate);
    await gate.open();
    const documents = open(gate.url);
    await documents.connected();
    expect(await documents.set('contact', 'a', 'ann', note)).toBe('written');
    gate.freeze();
    await expect(documents.set('contact', 'b', 'ann', note)).rejects.toMatchObject({ statusCode: 503 });
    await expect(documents.reachable()).resolves.toBe(false);
    gate.thaw();
    // No waiting here, unlike after the first outage: the very first write has to succeed. The
    // gate dropped what was sent while frozen rather than queueing it.
    expect(await documents.set('contact', 'c', 'ann', note)).toBe('written');
  }, 20_000);

  it.each([
    ['a database that does not exist', (url: URL) => void (url.pathname = '/kelu_no_such_database')],
    ['a user that does not exist', (url: URL) => void (url.username = 'kelu_no_such_user')],
  ])('refuses to start on %s, naming the setting', async (_case, spoil) => {
    const url = new URL(databaseUrl!);
    spoil(url);
    await expect(open(url.toString()).connected()).rejects.toThrow(
      /KELU_DATABASE_URL does not lead to a usable database/,
    );
  });
});
