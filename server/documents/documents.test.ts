import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { documentRoutesWith } from '../routes/documents.ts';
import { DocumentStore, type Documents } from './document_store.ts';
import { freshPgDocuments } from './testing/fresh_pg_documents.ts';
import { testApi } from '../testing/test_api.ts';

const databaseUrl = process.env.KELU_TEST_DATABASE_URL;

// Both stores answer to the same table: the embedded SQLite one, and PostgreSQL where a test server runs.
const stores: [string, () => Promise<Documents>][] = [
  ['SQLite', async () => new DocumentStore(':memory:')],
  ...(databaseUrl
    ? [['PostgreSQL', () => freshPgDocuments(databaseUrl)] as [string, () => Promise<Documents>]]
    : []),
];

describe.each(stores)('document route on %s', (_name, open) => {
  let store: Documents;
  beforeAll(async () => {
    store = await open();
  });
  afterAll(() => store.close());
  const tokens: Record<string, string> = { 'token-a': 'alice', 'token-b': 'bob' };
  const apps: { close(): Promise<unknown> }[] = [];
  afterEach(async () => Promise.all(apps.splice(0).map((app) => app.close())));

  async function app(limits = { writesPerUserPerMinute: 1000, writesPerAddressPerMinute: 1000 }) {
    const instance = testApi();
    await instance.register(
      async (api) =>
        documentRoutesWith({
          store,
          verify: async (t) => (tokens[t] ? { uid: tokens[t] } : null),
          allowListing: true,
          ...limits,
        })(api),
      { prefix: '/api' },
    );
    apps.push(instance);
    return instance;
  }

  const message = (uid: string, text: string) => ({
    timestamp: '2026-12-19 10:00:00.000',
    uid,
    type: 'Bug Report',
    message: text,
  });
  const put = async (token: string | null, collection: string, id: string, data: unknown) =>
    (await app()).inject({
      method: 'PUT',
      url: '/api/documents',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      payload: { collection, id, data },
    });

  const list = async (token: string | null, collection: string) =>
    (await app()).inject({
      url: `/api/documents?collection=${encodeURIComponent(collection)}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  it('stores a signed-in user’s message in both collections and reads it back', async () => {
    const id = '2026-12-19 10:00:00.000';
    expect((await put('token-a', 'contact', id, message('alice', 'first'))).statusCode).toBe(200);
    const own = await put('token-a', 'users/alice/contact', id, message('alice', 'first'));
    expect(own.json()).toEqual({ collection: 'users/alice/contact', id });
    // The same writer may replace their own document.
    expect((await put('token-a', 'contact', id, message('alice', 'second'))).statusCode).toBe(200);
    expect((await list('token-a', 'contact')).json().documents).toEqual([
      { id, data: message('alice', 'second') },
    ]);
  });

  it('lists only the caller’s own documents, and nothing without a token', async () => {
    const id = '2026-12-19 09:00:00.000';
    expect((await put('token-a', 'contact', id, message('alice', 'private'))).statusCode).toBe(200);
    expect((await list(null, 'contact')).statusCode).toBe(401);
    expect((await list('token-x', 'contact')).statusCode).toBe(401);
    const bob = await list('token-b', 'contact');
    expect(bob.statusCode).toBe(200);
    expect(bob.json().documents).toEqual([]);
    expect((await list('token-b', 'users/alice/contact')).json().documents).toEqual([]);
  });

  it.each<[string, string | null, string, unknown, number]>([
    ['no token', null, 'contact', message('alice', 'x'), 401],
    ['an unknown token', 'token-x', 'contact', message('alice', 'x'), 401],
    ['another user’s collection', 'token-b', 'users/alice/contact', message('bob', 'x'), 403],
    ['a message in another user’s name', 'token-b', 'contact', message('alice', 'x'), 403],
    ['a traversal path', 'token-a', 'users/alice/../bob/contact', message('alice', 'x'), 400],
    ['a field too many', 'token-a', 'contact', { ...message('alice', 'x'), admin: 'yes' }, 400],
  ])('refuses %s', async (_what, token, collection, data, status) => {
    const reply = await put(token, collection, '2026-12-19 11:00:00.000', data);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('error');
  });

  // Both stores answer alike: text one of them cannot keep is refused, any other kept as it was sent.
  it.each<[string, Partial<Record<'type' | 'message', string>>, string | null]>([
    ['a NUL in the message', { message: 'before\u0000after' }, 'message'],
    ['a NUL in the type', { type: 'Bug\u0000' }, 'type'],
    ['a lone high surrogate', { message: 'smile \uD83D' }, 'message'],
    ['a high surrogate before a letter', { message: '\uD83Dx' }, 'message'],
    ['a lone low surrogate', { message: '\uDE00 first' }, 'message'],
    ['a surrogate pair', { message: 'smile \uD83D\uDE00' }, null],
    ['other control characters', { message: 'tab\tbell\u0007del\u007f' }, null],
    ['the last characters of the planes', { message: '\uFFFD\uFFFF\u{10FFFF}' }, null],
  ])('answers text with %s alike on every store', async (_, fields, refused) => {
    const id = `2026-12-21 10:00:00.${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
    const data = { ...message('alice', 'x'), ...fields };
    const reply = await put('token-a', 'users/alice/contact', id, data);
    if (refused === null) {
      expect(reply.statusCode).toBe(200);
      const kept = (await store.list('users/alice/contact', 'alice')).find((d) => d.id === id);
      expect(kept?.data).toEqual(data);
    } else {
      expect(reply.statusCode).toBe(400);
      expect(reply.json().error).toBe(
        `The ${refused} holds a character that cannot be stored (a NUL or half of a surrogate pair)`,
      );
      expect((await store.list('users/alice/contact', 'alice')).some((d) => d.id === id)).toBe(false);
    }
  });

  it('does not let one user replace a document another user wrote', async () => {
    const id = '2026-12-19 12:00:00.000';
    expect((await put('token-a', 'contact', id, message('alice', 'mine'))).statusCode).toBe(200);
    expect((await put('token-b', 'contact', id, message('bob', 'overwrite'))).statusCode).toBe(403);
    expect((await store.list('contact', 'alice')).find((d) => d.id === id)?.data.message).toBe('mine');
  });

  // Two users writing from one address, against limits per user and per address.
  it.each([
    [
      'one user past their own limit',
      { writesPerUserPerMinute: 3, writesPerAddressPerMinute: 100 },
      ['a', 'a', 'a', 'a'],
      [200, 200, 200, 429],
    ],
    [
      'a second user is not held back by the first',
      { writesPerUserPerMinute: 2, writesPerAddressPerMinute: 100 },
      ['a', 'a', 'a', 'b'],
      [200, 200, 429, 200],
    ],
    [
      'one address past its limit, whoever writes',
      { writesPerUserPerMinute: 100, writesPerAddressPerMinute: 3 },
      ['a', 'b', 'a', 'b'],
      [200, 200, 200, 429],
    ],
  ])('limits document writes: %s', async (_, limits, writers, statuses) => {
    const server = await app(limits);
    const answers = [];
    for (const [i, who] of writers.entries()) {
      const uid = who === 'a' ? 'alice' : 'bob';
      answers.push(
        await server.inject({
          method: 'PUT',
          url: '/api/documents',
          headers: { authorization: `Bearer token-${who}` },
          payload: {
            collection: `users/${uid}/contact`,
            id: `2026-12-20 10:00:0${i}.000`,
            data: message(uid, 'x'),
          },
        }),
      );
    }
    expect(answers.map((a) => a.statusCode)).toEqual(statuses);
    const refused = answers.find((a) => a.statusCode === 429)!;
    expect(refused.body).toMatch(/"Too many messages for now; try again in (\d+ seconds?|1 minute)"/);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });
});
