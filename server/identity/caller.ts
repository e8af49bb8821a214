import type { FastifyRequest } from 'fastify';
import { BadRequest } from '../http/bad_request.ts';

export type VerifySession = (token: string) => Promise<{ uid: string } | null>;

const bearer = (req: FastifyRequest) =>
  /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(req.headers.authorization ?? '')?.[1];

// The signed-in caller of a request, from its bearer session token; a 401 otherwise.
export async function signedInCaller(req: FastifyRequest, verify: VerifySession): Promise<{ uid: string }> {
  const token = bearer(req);
  const caller = token ? await verify(token) : null;
  if (!caller) throw new BadRequest('Sign-in required', 401);
  return caller;
}
