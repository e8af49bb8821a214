import { createDocumentDb, type DocumentDb } from '../../../platform/document_db/index.ts';
import type { Identity } from '../../../platform/identity/index.ts';
import { plainProvider, stateProvider, storedStateProvider } from '../../../utils/providers.tsx';
import { backendBaseOf, hostedServicesProvider } from '../../../utils/start_up_providers.ts';
import { firebaseAuthProvider } from '../../sign_in/auth_providers.ts';

export const contactChipSelectedProvider = stateProvider('Feedback');
export const messageInputFieldProvider = stateProvider('');

// A message that could not be stored, kept on the device until it is sent: the contact screen opens with
// it instead of an empty field.
export const contactDraftStateProvider = storedStateProvider<string | null>(
  'contactDraft',
  null,
  (value): value is string | null => value === null || typeof value === 'string',
);

const databases = new WeakMap<Identity, DocumentDb>();

// The document database that goes with the app's identity service.
export const documentDbProvider = plainProvider((read) => {
  const identity = read(firebaseAuthProvider);
  let db = databases.get(identity);
  if (!db)
    databases.set(
      identity,
      (db = createDocumentDb(read(hostedServicesProvider), backendBaseOf(read), identity)),
    );
  return db;
});
