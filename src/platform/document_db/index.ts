import type { FirebaseServices } from '../firebase_services.ts';
import { EmbeddedIdentity, type Identity } from '../identity/index.ts';
import type { DocumentDb } from './document_db.ts';
import { EmbeddedDocumentDb } from './embedded_document_db.ts';

// Cloud Firestore when a Firebase configuration is supplied, the reference server's document store otherwise.
export function createDocumentDb(
  hosted: FirebaseServices | null,
  backendBase: string,
  identity: Identity,
): DocumentDb {
  if (hosted) return hosted.createDocumentDb();
  if (!(identity instanceof EmbeddedIdentity))
    throw new Error('The embedded document store needs the embedded identity service');
  return new EmbeddedDocumentDb(backendBase, identity);
}

export { TooManyWrites, type DocumentDb, type DocumentFields } from './document_db.ts';
