import type { FastifyInstance } from 'fastify';
import { BadRequest } from '../http/bad_request.ts';

// The app posts its queries with a JSON content type and no body at all, which the default JSON
// parser refuses. Within the given scope an empty body is simply no body; these routes read none.
export function acceptBodilessJson(scope: FastifyInstance): void {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(new BadRequest('Body is not JSON'), undefined);
    }
  });
}
