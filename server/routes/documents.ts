// Document store of contact messages.
//
//   PUT /api/documents
//   Authorization: Bearer <ID token of the embedded identity service>
//   Content-Type: application/json
//   {"collection": "contact" | "users/<uid>/contact", "id": "<timestamp text>",
//    "data": {"timestamp": "...", "uid": "<uid>", "type": "...", "message": "..."}}
//
// Sets (creates or replaces) the document and answers 200 {"collection", "id"}. The caller must be signed
// in (401), may write only into their own "users/<uid>/contact" and only messages carrying their own uid,
// and may not replace a document that another user wrote (403). A malformed body is a 400.
//
//   GET /api/documents?collection=<path>   (only with KELU_FAULT_INJECTION=1, for tests)
//   Authorization: Bearer <ID token>
//
// Lists the caller's own documents of a collection as {"documents": [{"id", "data"}]}; never anyone else's.
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import { sessionUid, signedInCaller, type VerifySession } from '../identity/caller.ts';
import { writeLimits } from '../http/write_limits.ts';
import type { Documents } from '../documents/document_store.ts';
import { isDocumentId, parseCollection, readContactMessage } from '../documents/collection_path.ts';
import { BadRequest } from '../http/bad_request.ts';
import { querySchema } from '../http/query_schema.ts';
import type { RouteModule } from './route_module.ts';

export interface DocumentStoreDeps {
  store: Documents;
  verify: VerifySession;
  allowListing: boolean;
  // document writes allowed per minute to one user and to one client address
  writesPerUserPerMinute: number;
  writesPerAddressPerMinute: number;
  // Counts kept in this Redis are shared by every process; without one, each process counts its own.
  redis?: Redis | null;
}

export const documentRoutesWith = (deps: DocumentStoreDeps) => async (api: FastifyInstance) => {
  const limited = await writeLimits(api, {
    name: 'documents',
    perUser: deps.writesPerUserPerMinute,
    perAddress: deps.writesPerAddressPerMinute,
    uidOf: (req) => sessionUid(req, deps.verify),
    refusal: (after) => `Too many messages for now; try again in ${after}`,
    redis: deps.redis,
  });

  api.put('/documents', { onRequest: limited }, async (req) => {
    const caller = await signedInCaller(req, deps.verify);
    const body = (req.body ?? {}) as { collection?: unknown; id?: unknown; data?: unknown };
    const collection = parseCollection(body.collection);
    if (!collection) throw new BadRequest('Unknown collection');
    if (!isDocumentId(body.id)) throw new BadRequest('Malformed document id');
    const data = readContactMessage(body.data);
    if (!data) throw new BadRequest('A contact message has the text fields timestamp, uid, type and message');
    if ((collection.kind === 'user' && collection.uid !== caller.uid) || data.uid !== caller.uid) {
      throw new BadRequest("Not the caller's collection", 403);
    }
    if ((await deps.store.set(collection.path, body.id, caller.uid, data)) === 'taken') {
      throw new BadRequest('The document belongs to another user', 403);
    }
    return { collection: collection.path, id: body.id };
  });

  if (deps.allowListing) {
    const schema = querySchema({ collection: { type: 'string', minLength: 1 } }, ['collection']);
    api.get<{ Querystring: { collection: string } }>('/documents', { schema }, async (req) => {
      const caller = await signedInCaller(req, deps.verify);
      const collection = parseCollection(req.query.collection);
      if (!collection) throw new BadRequest('Unknown collection');
      return { documents: await deps.store.list(collection.path, caller.uid) };
    });
  }
};

export const documentsRoutes: RouteModule = (api, services) =>
  documentRoutesWith({
    store: services.documents,
    verify: (token) => services.identity.verifySession(token),
    allowListing: services.settings.faultInjection,
    writesPerUserPerMinute: services.settings.writesPerUserPerMinute,
    writesPerAddressPerMinute: services.settings.writesPerAddressPerMinute,
    redis: services.redis,
  })(api);
