import type { FirebaseServices } from '../firebase_services.ts';
import { EmbeddedIdentity } from './embedded_identity.ts';
import type { Identity } from './identity.ts';

// Firebase Authentication when a Firebase configuration is supplied, the reference server's identity
// service otherwise.
export function createIdentity(hosted: FirebaseServices | null, backendBase: string): Identity {
  return hosted ? hosted.createIdentity() : new EmbeddedIdentity(backendBase);
}

export { EmbeddedIdentity, AppleSignInError } from './embedded_identity.ts';
export { IdentityError, type AppleNonce, type Identity, type IdentityUser } from './identity.ts';
export type { AccountChooser, ChosenAccount, ChooserKind } from './account_chooser.ts';
