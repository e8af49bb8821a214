import type { FirebaseOptions } from 'firebase/app';
import { settings } from '../config.ts';
import { EmbeddedIdentity } from './embedded_identity.ts';
import { FirebaseIdentity } from './firebase_identity.ts';
import { defaultFirebaseApp } from './firebase_app.ts';
import type { Identity } from './identity.ts';

// Firebase Authentication when a Firebase configuration is supplied, the reference server's identity
// service otherwise.
export function createIdentity(): Identity {
  const config = settings().firebaseConfig;
  return config
    ? new FirebaseIdentity(defaultFirebaseApp(config as FirebaseOptions))
    : new EmbeddedIdentity(settings().backendBase);
}

export { EmbeddedIdentity, AppleSignInError } from './embedded_identity.ts';
export { IdentityError, type AppleNonce, type Identity, type IdentityUser } from './identity.ts';
export type { AccountChooser, ChosenAccount, ChooserKind } from './account_chooser.ts';
