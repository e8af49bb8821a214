import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { IdentityService } from './identity_service.ts';
import { signToken, verifyToken } from './tokens.ts';

const secret = Buffer.from('test-secret-of-thirty-two-bytes!');
let clock = 1_000_000;
const service = new IdentityService(secret, () => clock);
const body = async (a: Promise<{ body: unknown }>) =>
  (await a).body as Record<string, string> & { user: Record<string, string> };

async function sessionFor(email: string): Promise<string> {
  const google = await body(service.authorize({ provider: 'google', email }));
  return (await body(service.signInWithIdp({ providerId: 'google.com', idToken: google.idToken }))).idToken;
}

describe('embedded identity service', () => {
  it('signs a Google account in and looks the session up again', async () => {
    const google = await body(
      service.authorize({ provider: 'google', email: 'Ann@Example.com', name: 'Ann' }),
    );
    const session = await service.signInWithIdp({ providerId: 'google.com', idToken: google.idToken });
    expect(session.status).toBe(200);
    const { idToken, user } = session.body as { idToken: string; user: Record<string, string> };
    expect(user).toMatchObject({ email: 'ann@example.com', displayName: 'Ann' });
    expect(user.uid).toMatch(/^[A-Za-z0-9_-]{28}$/);
    expect((await body(service.lookup({ idToken }))).user.uid).toBe(user.uid);
    expect((await verifyToken(secret, 'session', idToken, clock))?.sub).toBe(user.uid);
  });

  it('takes an Apple credential only with the raw nonce of its hashed nonce', async () => {
    const raw = 'abcDEF-._0123456789abcdefghijklm';
    const hashed = createHash('sha256').update(raw).digest('hex');
    const apple = await body(
      service.authorize({ provider: 'apple', email: 'bo@example.com', nonce: hashed }),
    );
    const wrong = await service.signInWithIdp({
      providerId: 'apple.com',
      idToken: apple.idToken,
      rawNonce: 'x',
    });
    expect(wrong).toMatchObject({ status: 400, body: { error: { code: 'missing-or-invalid-nonce' } } });
    const right = await service.signInWithIdp({
      providerId: 'apple.com',
      idToken: apple.idToken,
      rawNonce: raw,
    });
    expect(right.status).toBe(200);
    expect((await service.authorize({ provider: 'apple', email: 'bo@example.com' })).status).toBe(400);
  });

  it('refuses tokens of another kind, tampered, expired or badly formed input', async () => {
    const google = await body(service.authorize({ provider: 'google', email: 'cy@example.com' }));
    const { idToken } = await body(
      service.signInWithIdp({ providerId: 'google.com', idToken: google.idToken }),
    );
    const cases: [string, Promise<{ status: number }>][] = [
      ['provider token as session', service.lookup({ idToken: google.idToken })],
      ['session token as Google token', service.signInWithIdp({ providerId: 'google.com', idToken })],
      [
        'Google token as Apple token',
        service.signInWithIdp({ providerId: 'apple.com', idToken: google.idToken }),
      ],
      ['tampered payload', service.lookup({ idToken: idToken.replace(/\.[^.]+\./, '.e30.') })],
      ['unknown provider', service.signInWithIdp({ providerId: 'github.com', idToken })],
      ['bad email', service.authorize({ provider: 'google', email: 'not an email' })],
    ];
    for (const [name, answer] of cases) expect((await answer).status, name).toBeGreaterThanOrEqual(400);
    clock += 31 * 24 * 3600;
    expect((await service.lookup({ idToken })).status).toBe(401);
  });
});

// A session token whose signature has both base64url-only characters, "-" and "_", in it.
async function tokenWithUrlCharacters(): Promise<string> {
  for (let i = 0; ; i++) {
    const token = await sessionFor(`user${i}@example.com`);
    const signature = token.split('.')[2];
    if (signature.includes('-') && signature.includes('_')) return token;
  }
}

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('forged session tokens', () => {
  it('accepts the token as issued', async () => {
    const token = await tokenWithUrlCharacters();
    expect((await service.lookup({ idToken: token })).status).toBe(200);
  });

  const lastBitsFlipped = (signature: string) => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const last = alphabet.indexOf(signature.at(-1)!);
    // 32 bytes leave the two lowest bits of the last character unused
    return signature.slice(0, -1) + alphabet[last ^ 1];
  };

  it.each<[string, (token: string) => string]>([
    [
      'signature in standard base64',
      (t) => t.replace(/[^.]+$/, (s) => s.replace(/-/g, '+').replace(/_/g, '/')),
    ],
    ['signature with padding', (t) => `${t}=`],
    ['signature with stray low bits', (t) => t.replace(/[^.]+$/, lastBitsFlipped)],
  ])('refuses a %s', async (_, forge) => {
    const token = await tokenWithUrlCharacters();
    const forged = forge(token);
    expect(forged).not.toBe(token);
    expect((await service.lookup({ idToken: forged })).status).toBe(401);
  });

  it('refuses unsigned tokens, of "alg": "none" or with an empty signature', async () => {
    const now = Math.floor(Date.now() / 1000);
    const claims = { sub: 'any-victim', use: 'session', iat: now, exp: now + 3600 };
    for (const header of [
      { alg: 'none', typ: 'JWT' },
      { alg: 'HS256', typ: 'JWT' },
    ]) {
      expect(await verifyToken(secret, 'session', `${part(header)}.${part(claims)}.`, now)).toBeNull();
    }
    const signed = await signToken(secret, 'session', claims);
    expect(await verifyToken(secret, 'session', signed, now)).toMatchObject({ sub: 'any-victim' });
  });
});
