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
import {
  DocumentListAnswer,
  DocumentListQuery,
  PutDocumentAnswer,
  PutDocumentBody,
} from '../../contract/documents.ts';
import { answers } from '../../contract/schema_parts.ts';
import { NotPermitted, UnstorableText } from '../domain_errors.ts';
import { sessionUid, signedInCaller, type VerifySession } from '../identity/caller.ts';
import { writeLimits } from '../http/write_limits.ts';
import type { Documents } from '../documents/document_store.ts';
import { parseCollection } from '../documents/collection_path.ts';
import { unstorableField } from '../documents/storable_text.ts';
import { typed, type RouteModule } from './route_module.ts';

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

export const documentRoutesWith = (deps: DocumentStoreDeps) => async (instance: FastifyInstance) => {
  const api = typed(instance);
  const limited = await writeLimits(api, {
    name: 'documents',
    perUser: deps.writesPerUserPerMinute,
    perAddress: deps.writesPerAddressPerMinute,
    uidOf: (req) => sessionUid(req, deps.verify),
    refusal: (after) => `Too many messages for now; try again in ${after}`,
    redis: deps.redis,
  });

  const putSchema = { body: PutDocumentBody, response: answers(PutDocumentAnswer) };
  api.put('/documents', { schema: putSchema, onRequest: limited }, async (req) => {
    const caller = await signedInCaller(req, deps.verify);
    const { id, data } = req.body;
    const collection = parseCollection(req.body.collection)!;
    const unstorable = unstorableField(data);
    if (unstorable !== null) throw new UnstorableText(unstorable);
    if ((collection.kind === 'user' && collection.uid !== caller.uid) || data.uid !== caller.uid) {
      throw new NotPermitted("Not the caller's collection");
    }
    if ((await deps.store.set(collection.path, id, caller.uid, data)) === 'taken') {
      throw new NotPermitted('The document belongs to another user');
    }
    return { collection: collection.path, id };
  });

  if (deps.allowListing) {
    const schema = { querystring: DocumentListQuery, response: answers(DocumentListAnswer) };
    api.get('/documents', { schema }, async (req) => {
      const caller = await signedInCaller(req, deps.verify);
      return { documents: await deps.store.list(req.query.collection, caller.uid) };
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
