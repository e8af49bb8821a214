import type { FastifyInstance } from 'fastify';

// Signs a user in through the server's embedded identity, as the app does; answers their session token.
export async function injectedSignIn(app: FastifyInstance, email: string): Promise<string> {
  const google = await app.inject({
    method: 'POST',
    url: '/api/identity/authorize',
    payload: { provider: 'google', email },
  });
  const session = await app.inject({
    method: 'POST',
    url: '/api/identity/signInWithIdp',
    payload: { providerId: 'google.com', idToken: google.json().idToken },
  });
  return session.json().idToken as string;
}
