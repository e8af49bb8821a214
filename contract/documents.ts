import Type, { type Static } from 'typebox';

// The document store of contact messages (the embedded stand-in of the hosted document database).

// The collections a document may be written to: the shared "contact" and a user's own
// "users/<uid>/contact". Anything else, including any path with "." or "..", is refused.
export const CollectionPath = Type.String({ pattern: '^(contact|users/[A-Za-z0-9_-]{1,128}/contact)$' });

// Document ids are the message's timestamp text ("2026-12-19 22:47:48.123456"): no slashes, nothing odd.
export const DocumentId = Type.String({ pattern: '^[0-9A-Za-z][0-9A-Za-z .:_-]{0,63}$' });

// The four text fields of a contact message and nothing else.
export const ContactMessage = Type.Object(
  {
    timestamp: Type.String({ maxLength: 64 }),
    uid: Type.String({ maxLength: 128 }),
    type: Type.String({ maxLength: 64 }),
    message: Type.String({ maxLength: 4_000 }),
  },
  { additionalProperties: false },
);
export type ContactMessage = Static<typeof ContactMessage>;

// PUT /documents (signed in): sets the document; the caller writes only into their own user collection
// and only messages carrying their own uid.
export const PutDocumentBody = Type.Object({
  collection: CollectionPath,
  id: DocumentId,
  data: ContactMessage,
});
export const PutDocumentAnswer = Type.Object({ collection: Type.String(), id: Type.String() });

// GET /documents?collection=<path> (signed in, test servers only): the caller's own documents.
export const DocumentListQuery = Type.Object({ collection: CollectionPath });
export const DocumentListAnswer = Type.Object({
  documents: Type.Array(Type.Object({ id: Type.String(), data: Type.Record(Type.String(), Type.String()) })),
});
