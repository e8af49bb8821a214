import type { DocumentDb } from './document_db/document_db.ts';
import type { Identity } from './identity/identity.ts';

// The Firebase SDK is most of the app's weight, so it is fetched only when a configuration is supplied,
// during start-up; the embedded services never load it.
export interface FirebaseServices {
  createIdentity(): Identity;
  createDocumentDb(): DocumentDb;
}

export async function loadFirebaseServices(config: Record<string, string>): Promise<FirebaseServices> {
  const [{ defaultFirebaseApp }, { FirebaseIdentity }, { FirestoreDocumentDb }] = await Promise.all([
    import('./identity/firebase_app.ts'),
    import('./identity/firebase_identity.ts'),
    import('./document_db/firestore_document_db.ts'),
  ]);
  const app = defaultFirebaseApp(config);
  return {
    createIdentity: () => new FirebaseIdentity(app),
    createDocumentDb: () => new FirestoreDocumentDb(app),
  };
}
