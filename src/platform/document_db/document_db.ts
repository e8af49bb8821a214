export type DocumentFields = Record<string, string>;

// The hosted document database as the app uses it: set a document's fields, replacing any of that id.
export interface DocumentDb {
  setDocument(collectionPath: string, id: string, fields: DocumentFields): Promise<void>;
}

// A write the store refused because this user or this address sent too many; the message says when
// writing works again.
export class TooManyWrites extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TooManyWrites';
  }
}
