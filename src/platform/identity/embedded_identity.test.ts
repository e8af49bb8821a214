import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmbeddedIdentity } from './embedded_identity.ts';
import { IdentityError, type IdentityUser } from './identity.ts';
import { UNREACHABLE } from '../http.ts';

const KEY = 'kelu.identity.idToken';
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
const token = (claims: Record<string, unknown>) => `${b64({ alg: 'HS256' })}.${b64(claims)}.sig`;
const later = Math.floor(Date.now() / 1000) + 3600;

const memoryStorage = (entries: Record<string, string> = {}) => {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  } as Storage;
};

const answer = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const events = (identity: EmbeddedIdentity) => {
  const seen: (IdentityUser | null)[] = [];
  identity.onAuthStateChanged((u) => seen.push(u));
  return seen;
};

afterEach(() => vi.unstubAllGlobals());

describe('EmbeddedIdentity', () => {
  it('knows a kept user at once and keeps them when the service confirms the token', async () => {
    const kept = token({ sub: 'u1', email: 'a@b.co', name: 'Ann', exp: later });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer(200, { idToken: kept, user: { uid: 'u1' } })),
    );
    const identity = new EmbeddedIdentity('/api', memoryStorage({ [KEY]: kept }));
    expect(identity.currentUser).toEqual({ uid: 'u1', email: 'a@b.co', displayName: 'Ann' });
    const seen = events(identity);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledOnce());
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([{ uid: 'u1', email: 'a@b.co', displayName: 'Ann' }]);
  });

  it('signs out when the service refuses the kept token, and drops an expired one unasked', async () => {
    const storage = memoryStorage({ [KEY]: token({ sub: 'u1', exp: later }) });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer(401, { error: { code: 'invalid-id-token', message: 'no' } })),
    );
    const identity = new EmbeddedIdentity('/api', storage);
    const seen = events(identity);
    await vi.waitFor(() => expect(identity.currentUser).toBeNull());
    expect(storage.getItem(KEY)).toBeNull();
    expect(seen.at(-1)).toBeNull();

    const expired = memoryStorage({ [KEY]: token({ sub: 'u2', exp: 1 }) });
    expect(new EmbeddedIdentity('/api', expired).currentUser).toBeNull();
    expect(expired.getItem(KEY)).toBeNull();
    expect(fetch).toHaveBeenCalledOnce();
  });

  it.each([
    ['fails for another reason', async () => answer(500, { error: 'Internal error' })],
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps the kept user when the service %s', async (_, reply) => {
    const storage = memoryStorage({ [KEY]: token({ sub: 'u4', exp: later }) });
    vi.stubGlobal('fetch', vi.fn(reply));
    const identity = new EmbeddedIdentity('/api', storage);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledOnce());
    await new Promise((r) => setTimeout(r, 0));
    expect(identity.currentUser?.uid).toBe('u4');
    expect(storage.getItem(KEY)).not.toBeNull();
  });

  it('signs in through the chooser, keeps the token, and signs out again', async () => {
    const session = token({ sub: 'u3', exp: later });
    const calls: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        calls.push(url);
        return url.endsWith('/authorize')
          ? answer(200, { idToken: 'google-token', accessToken: 'google-token' })
          : answer(200, { idToken: session, user: { uid: 'u3', email: 'c@d.co', displayName: null } });
      }),
    );
    const storage = memoryStorage();
    const identity = new EmbeddedIdentity('/api', storage);
    const attempt = identity.signInWithGoogle();
    identity.chooser.current!.answer({ email: 'c@d.co', name: '' });
    expect(await attempt).toEqual({ uid: 'u3', email: 'c@d.co', displayName: null });
    expect(calls).toEqual(['/api/identity/authorize', '/api/identity/signInWithIdp']);
    expect(storage.getItem(KEY)).toBe(session);

    const closed = identity.signInWithGoogle();
    identity.chooser.current!.answer(null);
    expect(await closed).toBeNull();

    await identity.signOut();
    expect([identity.currentUser, storage.getItem(KEY)]).toEqual([null, null]);
  });

  it("fails a sign-in without a server in words a person can act on, not the browser's", async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const identity = new EmbeddedIdentity('/api', memoryStorage());
    const attempt = identity.signInWithGoogle();
    identity.chooser.current!.answer({ email: 'c@d.co', name: '' });
    const failure = await attempt.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(IdentityError);
    expect(failure).toMatchObject({ code: 'network-request-failed', message: UNREACHABLE });
  });
});
