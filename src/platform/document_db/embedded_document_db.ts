import type { EmbeddedIdentity } from '../identity/index.ts';
import { HttpError, sendJson } from '../http.ts';
import { TooManyWrites, type DocumentDb, type DocumentFields } from './document_db.ts';

// The reference server's document store. The caller's ID token goes along, so the store can check it
// against a "users/<uid>/..." path and the uid inside the message.
export class EmbeddedDocumentDb implements DocumentDb {
  constructor(
    private readonly base: string,
    private readonly identity: EmbeddedIdentity,
  ) {}

  async setDocument(collection: string, id: string, data: DocumentFields): Promise<void> {
    try {
      await sendJson(
        `${this.base}/documents`,
        'PUT',
        { collection, id, data },
        this.identity.idToken ?? undefined,
      );
    } catch (error) {
      if (error instanceof HttpError && error.status === 429) throw new TooManyWrites(error.message);
      throw error;
    }
  }
}
