import { createHmac, timingSafeEqual } from 'node:crypto';

// Compact signed tokens (header.payload.signature, HMAC-SHA256). Each use signs with its own key derived
// from the service secret, so a token of one kind is never accepted as another.
export type TokenUse = 'session' | 'google' | 'apple';

export interface Claims {
  sub: string;
  iat: number;
  exp: number;
  [claim: string]: unknown;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

const keyFor = (secret: Buffer, use: TokenUse): Buffer =>
  createHmac('sha256', secret).update(`kelu-identity:${use}`).digest();

const sign = (key: Buffer, data: string): Buffer => createHmac('sha256', key).update(data).digest();

export function signToken(secret: Buffer, use: TokenUse, claims: Claims): string {
  const body = `${HEADER}.${Buffer.from(JSON.stringify({ ...claims, use })).toString('base64url')}`;
  return `${body}.${sign(keyFor(secret, use), body).toString('base64url')}`;
}

// The claims of a well-signed, unexpired token of the given use; null for anything else.
export function verifyToken(secret: Buffer, use: TokenUse, token: string, nowSeconds: number): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const expected = sign(keyFor(secret, use), `${parts[0]}.${parts[1]}`);
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: Claims & { use?: unknown };
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (claims.use !== use || typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return null;
  return claims.exp > nowSeconds ? claims : null;
}
