/*
 * Runs one set of expectations for synced items against each available store, so that SQLite and
 * PostgreSQL cannot drift apart. Most tests go through the HTTP routes with made-up tokens and a
 * fixed clock; those on tombstone age and the cap call the store directly, choosing their own time
 * or filling it in bulk. One store serves all tests of a group, so data stays from test to test
 * and the users are kept apart on purpose.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SyncItem } from '../../contract/sync.ts';
import { syncRoutesWith } from '../routes/sync.ts';
import { testApi } from '../testing/test_api.ts';
import { DocumentStore, type Documents } from './document_store.ts';
import { SYNC_ITEMS_PER_USER, TOMBSTONE_MS } from './sync_rows.ts';
import { freshPgDocuments } from './testing/fresh_pg_documents.ts';

const databaseUrl = process.env.KELU_TEST_DATABASE_URL;

/**
 * SQLite always runs, in memory; PostgreSQL joins only when a test database address is set.
 */
const stores: [string, () => Promise<Documents>][] = [
  ['SQLite', async () => new DocumentStore(':memory:')],
  ...(databaseUrl
    ? [['PostgreSQL', () => freshPgDocuments(databaseUrl)] as [string, () => Promise<Documents>]]
    : []),
];

const item = (id: string, changedAt: number, over: Partial<SyncItem> = {}): SyncItem => ({
  kind: 'watchlist',
  id,
  changedAt,
  device: 'phone-a',
  deleted: false,
  value: JSON.stringify({ symbol: 'BTCUSDT', strategyName: 'MACD', timeframe: '4H' }),
  ...over,
});
/**
 * The value is emptied because the routes refuse a deletion that carries one.
 */
const tombstone = (id: string, changedAt: number, device = 'phone-a') =>
  item(id, changedAt, { deleted: true, value: '', device });

describe.each(stores)('synced items on %s', (_name, open) => {
  let store: Documents;
  const clock = 1_000_000;
  beforeAll(async () => {
    store = await open();
  });
  afterAll(() => store.close());
  const tokens: Record<string, string> = { 'token-a': 'alice', 'token-b': 'bob', 'token-c': 'carol' };
  const apps: { close(): Promise<unknown> }[] = [];
  // Taking the apps out of the list with splice closes each one once; the store stays open for the
  // next test.
  afterEach(async () => Promise.all(apps.splice(0).map((app) => app.close())));

  // Every call builds a new API over the same store, so separate requests share data but not an
  // instance.
  async function app(writesPerUserPerMinute = 1000) {
    const instance = testApi();
    await instance.register(
      async (api) =>
        syncRoutesWith({
          store,
          verify: async (t) => (tokens[t] ? { uid: tokens[t] } : null),
          writesPerUserPerMinute,
          writesPerAddressPerMinute: 1000,
          now: () => clock,
        })(api),
      { prefix: '/api' },
    );
    apps.push(instance);
    return instance;
  }
  const auth = (token: string | null) => (token ? { authorization: `Bearer ${token}` } : {});
  const put = async (token: string | null, payload: object) =>
    (await app()).inject({ method: 'PUT', url: '/api/sync/items', headers: auth(token), payload });
  const since = async (token: string | null, revision: number) =>
    (await app()).inject({ url: `/api/sync/items?since=${revision}`, headers: auth(token) });
  const itemsOf = async (token: string, revision = 0) => (await since(token, revision)).json();

  it('keeps the later change of each item and hands out what changed since a revision', async () => {
    // The five writes take revisions 1 to 5, and this first one is where the device below resumes.
    const first = (await put('token-a', { items: [item('a', 10), item('b', 10)] })).json().revision;
    // a stale copy of "a", a later order of "b", a deletion of "a" that a stale device then tries to undo
    await put('token-a', { items: [item('a', 5, { value: '{"stale":true}' })] });
    await put('token-a', { items: [item('b', 20, { kind: 'watchlist_order', value: '["b"]' })] });
    await put('token-a', { items: [tombstone('a', 30, 'phone-b')] });
    const last = (await put('token-a', { items: [item('a', 10)] })).json().revision;

    const all = await itemsOf('token-a');
    expect(all.revision).toBe(last);
    expect(all.reset).toBe(false);
    // Rows come in order of the revision that last changed them: b from 1, the order from 3, the
    // deletion from 4. The stale writes 2 and 5 raised the user's revision but touched no row.
    expect(all.items.map(({ revision: _, ...rest }: { revision: number }) => rest)).toEqual([
      item('b', 10),
      item('b', 20, { kind: 'watchlist_order', value: '["b"]' }),
      tombstone('a', 30, 'phone-b'),
    ]);
    const later = await itemsOf('token-a', first);
    expect(later.items.map((row: SyncItem) => `${row.kind}:${row.id}`)).toEqual([
      'watchlist_order:b',
      'watchlist:a',
    ]);
    expect((await itemsOf('token-a', last)).items).toEqual([]);
  });

  it('lets a deletion win over a change made at the same moment, whichever arrives first', async () => {
    await put('token-c', { items: [tombstone('t', 50, 'phone-a')] });
    // The times are equal, so the deleted flag decides before the device ids are looked at; the
    // higher id phone-z does not help.
    await put('token-c', { items: [item('t', 50, { device: 'phone-z' })] });
    expect((await itemsOf('token-c')).items).toMatchObject([{ id: 't', deleted: true }]);
  });

  it('shows a user only their own items and wants a session', async () => {
    await put('token-b', { items: [item('mine', 1, { device: 'b' })] });
    expect((await itemsOf('token-b')).items.map((row: SyncItem) => row.id)).toEqual(['mine']);
    expect((await itemsOf('token-a')).items.map((row: SyncItem) => row.id)).not.toContain('mine');
    expect((await put(null, { items: [item('x', 1)] })).statusCode).toBe(401);
    // A token that is sent but unknown is turned away just like none at all.
    expect((await put('token-x', { items: [item('x', 1)] })).statusCode).toBe(401);
    expect((await since(null, 0)).statusCode).toBe(401);
  });

  it.each<[string, object, number]>([
    ['an unknown kind', item('x', 1, { kind: 'exchange_account' as SyncItem['kind'] }), 400],
    ['an id with a slash', item('../x', 1), 400],
    ['a field too many', { ...item('x', 1), owner: 'bob' }, 400],
    ['a value that is not JSON', item('x', 1, { value: '{' }), 400],
    ['a tombstone with a value', item('x', 1, { deleted: true }), 400],
    ['a NUL in the value', item('x', 1, { value: '"\u0000"' }), 400],
    ['a value over the cap', item('x', 1, { value: JSON.stringify('x'.repeat(16_000)) }), 413],
  ])('refuses %s and keeps nothing of the request', async (_case, bad, status) => {
    const before = (await itemsOf('token-b')).revision;
    // The good item goes first, so a store that wrote items before checking them all would be
    // caught.
    const answer = await put('token-b', { items: [item('ok', 2, { device: 'b' }), bad] });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error).toEqual(expect.any(String));
    // Each accepted batch raises the revision, so an unchanged one shows that the good item was
    // not kept either.
    expect((await itemsOf('token-b')).revision).toBe(before);
  });

  it('holds one user to so many writes a minute', async () => {
    // All three requests must reach one instance with the limit of 2; the put helper would build a
    // new one, with a limit of 1000, for each.
    const instance = await app(2);
    const send = () =>
      instance.inject({
        method: 'PUT',
        url: '/api/sync/items',
        headers: auth('token-c'),
        payload: { items: [item('r', clock)] },
      });
    // The same change is sent each time, so the second write alters nothing and still uses up the
    // allowance.
    expect([(await send()).statusCode, (await send()).statusCode, (await send()).statusCode]).toEqual([
      200, 200, 429,
    ]);
  });

  it('forgets old tombstones and then sends a device that was away everything again', async () => {
    const user = 'dora';
    // Revision 1 holds both items, and the deletion that follows takes revision 2.
    const seen = await store.putSyncItems(user, [item('kept', 1), item('gone', 1)], clock);
    await store.putSyncItems(user, [tombstone('gone', 2)], clock);
    expect((await store.syncChangesSince(user, seen)).items).toMatchObject([{ id: 'gone', deleted: true }]);

    // Only tombstones written strictly before now minus the keeping time are purged. The extra
    // millisecond puts that limit at clock + 1, just past the tombstone written at clock.
    const last = await store.putSyncItems(user, [item('new', 3)], clock + TOMBSTONE_MS + 1);
    const answer = await store.syncChangesSince(user, seen);
    // The purge left the mark at 2, and the device stopped at 1, so it has to start over. A device
    // at revision 3 is past the mark and needs no reset.
    expect(answer).toMatchObject({ revision: last, reset: true });
    expect(answer.items.map((row) => row.id)).toEqual(['kept', 'new']);
    expect((await store.syncChangesSince(user, last)).reset).toBe(false);
  });

  it('keeps no more items for one user than the cap', async () => {
    const user = 'erin';
    const batch = (from: number, n: number) => Array.from({ length: n }, (_, i) => item(`i${from + i}`, 1));
    // Ten batches of 500 fill the cap of 5,000 exactly, as i0 to i4999.
    for (let from = 0; from < SYNC_ITEMS_PER_USER; from += 500)
      await store.putSyncItems(user, batch(from, 500), clock);
    // replacing a kept item is fine; one more is not
    await expect(store.putSyncItems(user, [item('i0', 2)], clock)).resolves.toBeGreaterThan(0);
    // The id is not known yet, so the count would be 5,001. Replacing i0 added nothing to the
    // count and passed.
    await expect(store.putSyncItems(user, [item('one-more', 2)], clock)).rejects.toThrow(/At most/);
  });
});
