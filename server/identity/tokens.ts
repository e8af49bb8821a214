import { createHmac } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

// Compact signed tokens (JWT, HS256). Each use signs with its own key derived from the service secret,
// so a token of one kind is never accepted as another.
export type TokenUse = 'session' | 'google' | 'apple';

export interface Claims {
  sub: string;
  iat: number;
  exp: number;
  [claim: string]: unknown;
}

const keyFor = (secret: Buffer, use: TokenUse): Uint8Array =>
  createHmac('sha256', secret).update(`kelu-identity:${use}`).digest();

// Each part in the one unpadded base64url spelling of its bytes: the same signature written in standard
// base64, with padding or with stray low bits in its last character is another text and is refused.
const canonical = (part: string): boolean =>
  /^[A-Za-z0-9_-]+$/.test(part) && Buffer.from(part, 'base64url').toString('base64url') === part;

export function signToken(secret: Buffer, use: TokenUse, claims: Claims): Promise<string> {
  return new SignJWT({ ...claims, use })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(keyFor(secret, use));
}

// The claims of a well-signed, unexpired token of the given use; null for anything else.
export async function verifyToken(
  secret: Buffer,
  use: TokenUse,
  token: string,
  nowSeconds: number,
): Promise<Claims | null> {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every(canonical)) return null;
  try {
    const { payload } = await jwtVerify(token, keyFor(secret, use), {
      algorithms: ['HS256'],
      typ: 'JWT',
      currentDate: new Date(nowSeconds * 1000),
      requiredClaims: ['sub', 'exp'],
    });
    return payload.use === use ? (payload as Claims) : null;
  } catch {
    return null;
  }
}
