import type { ServerContext } from '../context.ts';
import { identitySecret } from './secret.ts';
import { verifyToken } from './tokens.ts';

// The caller behind an ID token issued by this server's identity service, or null.
export async function verifyIdToken(ctx: ServerContext, token: string): Promise<{ uid: string } | null> {
  const claims = verifyToken(identitySecret(ctx.settings), 'session', token, Math.floor(Date.now() / 1000));
  return claims ? { uid: claims.sub } : null;
}
