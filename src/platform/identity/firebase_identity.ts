import {
  GoogleAuthProvider,
  OAuthProvider,
  getAuth,
  onAuthStateChanged,
  signInWithPopup,
  signOut,
  type Auth,
} from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';
import type { AppleNonce, Identity, IdentityUser, Unsubscribe } from './identity.ts';

// Closing the provider's window ends the attempt without a failure.
const CHOOSER_CLOSED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

const userOf = (auth: Auth): IdentityUser | null => auth.currentUser;

// Firebase Authentication through the web SDK: the provider's own window stands for the account chooser
// and the Apple sheet. The web SDK generates and checks the Apple nonce itself inside that window.
export class FirebaseIdentity implements Identity {
  private readonly auth: Auth;

  constructor(app: FirebaseApp) {
    this.auth = getAuth(app);
  }

  get currentUser(): IdentityUser | null {
    return userOf(this.auth);
  }

  onAuthStateChanged(next: (user: IdentityUser | null) => void, error?: (e: unknown) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => next(user), error);
  }

  async signInWithGoogle(): Promise<IdentityUser | null> {
    try {
      return (await signInWithPopup(this.auth, new GoogleAuthProvider())).user;
    } catch (e) {
      if (CHOOSER_CLOSED.has((e as { code?: string }).code ?? '')) return null;
      throw e;
    }
  }

  async signInWithApple(_nonce: AppleNonce): Promise<IdentityUser> {
    const provider = new OAuthProvider('apple.com');
    provider.addScope('email');
    provider.addScope('name');
    return (await signInWithPopup(this.auth, provider)).user;
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }
}
