// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { initHostedServices } from '../hosted_services.ts';
import { createDocumentDb } from '../document_db/index.ts';
import { EmbeddedDocumentDb } from '../document_db/embedded_document_db.ts';
import { FirestoreDocumentDb } from '../document_db/firestore_document_db.ts';
import { FirebaseIdentity } from './firebase_identity.ts';
import { EmbeddedIdentity, createIdentity } from './index.ts';

const backendBase = 'http://127.0.0.1:9/api';

afterEach(() => localStorage.clear());

describe('choice of the identity and document services', () => {
  it('uses the embedded services, signed out at first, without a Firebase configuration', async () => {
    const hosted = await initHostedServices(null);
    expect(hosted).toBeNull();
    const identity = createIdentity(hosted, backendBase);
    expect(identity).toBeInstanceOf(EmbeddedIdentity);
    expect(identity.currentUser).toBeNull();
    expect(createDocumentDb(hosted, backendBase, identity)).toBeInstanceOf(EmbeddedDocumentDb);
  });

  it('uses Firebase Authentication and Cloud Firestore when a configuration is supplied', async () => {
    const firebaseConfig = {
      apiKey: 'demo-key',
      authDomain: 'demo.test',
      projectId: 'demo-kelu',
      appId: '1:1:web:1',
    };
    const hosted = await initHostedServices(firebaseConfig);
    const identity = createIdentity(hosted, backendBase);
    expect(identity).toBeInstanceOf(FirebaseIdentity);
    expect(createDocumentDb(hosted, backendBase, identity)).toBeInstanceOf(FirestoreDocumentDb);
  });
});
