import type { FirebaseApp } from 'firebase/app';
import { collection, doc, getFirestore, setDoc, type Firestore } from 'firebase/firestore';
import type { DocumentDb, DocumentFields } from './document_db.ts';

// Cloud Firestore of the default Firebase application.
export class FirestoreDocumentDb implements DocumentDb {
  private readonly db: Firestore;

  constructor(app: FirebaseApp) {
    this.db = getFirestore(app);
  }

  setDocument(collectionPath: string, id: string, fields: DocumentFields): Promise<void> {
    return setDoc(doc(collection(this.db, collectionPath), id), fields);
  }
}
