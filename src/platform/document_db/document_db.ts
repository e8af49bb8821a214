export type DocumentFields = Record<string, string>;

// The hosted document database as the app uses it: set a document's fields, replacing any of that id.
export interface DocumentDb {
  setDocument(collectionPath: string, id: string, fields: DocumentFields): Promise<void>;
}
