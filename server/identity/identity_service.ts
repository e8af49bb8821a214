import { createHash, createHmac, hkdfSync } from 'node:crypto';
import { signToken, verifyToken, type Claims } from './tokens.ts';

// The embedded identity service: "authorize" stands in for the Google account chooser and the Apple sheet
// (it hands out the provider's identity token for the chosen account), "signInWithIdp" exchanges that token
// for this service's own ID token, "lookup" checks a kept ID token.

const SESSION_SECONDS = 30 * 24 * 3600;
const PROVIDER_SECONDS = 5 * 60;
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,189}\.[^\s@]{1,60}$/;
const HEX64 = /^[0-9a-f]{64}$/;
const PROVIDERS = { 'google.com': 'google', 'apple.com': 'apple' } as const;

export interface Answer {
  status: number;
  body: unknown;
}

const refuse = (status: number, code: string, message: string): Answer => ({
  status,
  body: { error: { code, message } },
});

const text = (value: unknown, max: number): string | null =>
  typeof value === 'string' && value.length <= max ? value : null;

const userOf = (claims: Claims) => ({
  uid: claims.sub,
  email: typeof claims.email === 'string' ? claims.email : null,
  displayName: typeof claims.name === 'string' && claims.name ? claims.name : null,
});

export class IdentityService {
  constructor(
    private readonly secret: Buffer,
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  async authorize(input: Record<string, unknown>): Promise<Answer> {
    const provider = input.provider;
    if (provider !== 'google' && provider !== 'apple')
      return refuse(400, 'invalid-provider', 'Only Google and Apple accounts can sign in.');
    const email = text(input.email, 254)?.trim().toLowerCase() ?? '';
    if (!EMAIL.test(email)) return refuse(400, 'invalid-email', 'The email address is badly formatted.');
    const name = text(input.name ?? '', 100)?.trim();
    if (name === undefined) return refuse(400, 'invalid-name', 'The name is too long.');
    const nonce = input.nonce;
    if (provider === 'apple' && (typeof nonce !== 'string' || !HEX64.test(nonce)))
      return refuse(400, 'missing-or-invalid-nonce', 'The Apple sign-in needs the SHA-256 of a nonce.');
    const iat = this.now();
    const claims: Claims = { sub: email, email, name, iat, exp: iat + PROVIDER_SECONDS };
    if (provider === 'apple') claims.nonce = nonce;
    const idToken = await signToken(this.secret, provider, claims);
    return { status: 200, body: provider === 'google' ? { idToken, accessToken: idToken } : { idToken } };
  }

  async signInWithIdp(input: Record<string, unknown>): Promise<Answer> {
    const use = PROVIDERS[input.providerId as keyof typeof PROVIDERS];
    if (!use) return refuse(400, 'invalid-provider-id', 'The provider is not enabled for this app.');
    const claims =
      typeof input.idToken === 'string'
        ? await verifyToken(this.secret, use, input.idToken, this.now())
        : null;
    if (!claims)
      return refuse(400, 'invalid-credential', 'The supplied auth credential is malformed or has expired.');
    if (use === 'apple') {
      const raw = text(input.rawNonce, 200);
      if (raw === null || createHash('sha256').update(raw, 'utf8').digest('hex') !== claims.nonce)
        return refuse(
          400,
          'missing-or-invalid-nonce',
          'The nonce does not match the one the credential was made for.',
        );
    }
    const iat = this.now();
    const session: Claims = {
      sub: this.uidFor(use, claims.sub),
      email: claims.email,
      name: claims.name,
      provider: input.providerId,
      iat,
      exp: iat + SESSION_SECONDS,
    };
    return {
      status: 200,
      body: { idToken: await signToken(this.secret, 'session', session), user: userOf(session) },
    };
  }

  async lookup(input: Record<string, unknown>): Promise<Answer> {
    const token = typeof input.idToken === 'string' ? input.idToken : '';
    const claims = await verifyToken(this.secret, 'session', token, this.now());
    if (!claims)
      return refuse(
        401,
        'invalid-id-token',
        'The user\u2019s credential is no longer valid. The user must sign in again.',
      );
    return { status: 200, body: { idToken: token, user: userOf(claims) } };
  }

  // The user behind a session token this service issued, or null.
  async verifySession(token: string): Promise<{ uid: string } | null> {
    const claims = await verifyToken(this.secret, 'session', token, this.now());
    return claims ? { uid: claims.sub } : null;
  }

  // A key of 32 bytes for another use of the server's secret (sealing what it keeps), which reveals
  // nothing of the secret or of the keys of other uses.
  keyFor(purpose: string): Buffer {
    return Buffer.from(hkdfSync('sha256', this.secret, Buffer.alloc(0), `kelu:${purpose}`, 32));
  }

  // A stable user id per account and provider that reveals nothing of the email.
  private uidFor(provider: string, account: string): string {
    return createHmac('sha256', this.secret)
      .update(`uid:${provider}:${account}`)
      .digest('base64url')
      .slice(0, 28);
  }
}
