import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { IdentityService } from './identity_service.ts';
import { verifyToken } from './tokens.ts';

const secret = Buffer.from('test-secret');
let clock = 1_000_000;
const service = new IdentityService(secret, () => clock);
const body = (a: { body: unknown }) => a.body as Record<string, string> & { user: Record<string, string> };

describe('embedded identity service', () => {
  it('signs a Google account in and looks the session up again', () => {
    const google = body(service.authorize({ provider: 'google', email: 'Ann@Example.com', name: 'Ann' }));
    const session = service.signInWithIdp({ providerId: 'google.com', idToken: google.idToken });
    expect(session.status).toBe(200);
    const { idToken, user } = body(session);
    expect(user).toMatchObject({ email: 'ann@example.com', displayName: 'Ann' });
    expect(user.uid).toMatch(/^[A-Za-z0-9_-]{28}$/);
    expect(body(service.lookup({ idToken })).user.uid).toBe(user.uid);
    expect(verifyToken(secret, 'session', idToken, clock)?.sub).toBe(user.uid);
  });

  it('takes an Apple credential only with the raw nonce of its hashed nonce', () => {
    const raw = 'abcDEF-._0123456789abcdefghijklm';
    const hashed = createHash('sha256').update(raw).digest('hex');
    const apple = body(service.authorize({ provider: 'apple', email: 'bo@example.com', nonce: hashed }));
    const wrong = service.signInWithIdp({ providerId: 'apple.com', idToken: apple.idToken, rawNonce: 'x' });
    expect(wrong).toMatchObject({ status: 400, body: { error: { code: 'missing-or-invalid-nonce' } } });
    const right = service.signInWithIdp({ providerId: 'apple.com', idToken: apple.idToken, rawNonce: raw });
    expect(right.status).toBe(200);
    expect(service.authorize({ provider: 'apple', email: 'bo@example.com' }).status).toBe(400);
  });

  it('refuses tokens of another kind, tampered, expired or badly formed input', () => {
    const google = body(service.authorize({ provider: 'google', email: 'cy@example.com' }));
    const { idToken } = body(service.signInWithIdp({ providerId: 'google.com', idToken: google.idToken }));
    const cases: [string, { status: number }][] = [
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
    for (const [name, answer] of cases) expect(answer.status, name).toBeGreaterThanOrEqual(400);
    clock += 31 * 24 * 3600;
    expect(service.lookup({ idToken }).status).toBe(401);
  });
});
