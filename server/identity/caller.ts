import type { FastifyRequest } from 'fastify';
import { NotSignedIn } from '../domain_errors.ts';

export type VerifySession = (token: string) => Promise<{ uid: string } | null>;

const bearer = (req: FastifyRequest) =>
  /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(req.headers.authorization ?? '')?.[1];

// The user of a request's bearer session token, or null without a valid one.
export async function sessionUid(req: FastifyRequest, verify: VerifySession): Promise<string | null> {
  const token = bearer(req);
  return token ? ((await verify(token))?.uid ?? null) : null;
}

// The signed-in caller of a request, from its bearer session token; a 401 otherwise.
export async function signedInCaller(req: FastifyRequest, verify: VerifySession): Promise<{ uid: string }> {
  const uid = await sessionUid(req, verify);
  if (uid === null) throw new NotSignedIn();
  return { uid };
}
