import type { FastifyRequest } from 'fastify';

// A host header that is a plain name or address with an optional port, nothing else.
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

// The address the caller reached this server at, for links in answers; a malformed host header falls
// back to the listening address, so no caller can plant an address of its choice.
export function requestOrigin(req: FastifyRequest, fallbackHost: string): string {
  const host = req.headers.host ?? '';
  const protocol = req.protocol === 'https' ? 'https' : 'http';
  return `${protocol}://${HOST.test(host) ? host : fallbackHost}`;
}
