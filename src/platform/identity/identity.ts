// The signed-in user as the app reads it.
export interface IdentityUser {
  uid: string;
  displayName: string | null;
  email: string | null;
}

export type Unsubscribe = () => void;

// The two nonce forms of the Apple sign-in: the raw one goes to the identity service, the hashed one to Apple.
export interface AppleNonce {
  raw: string;
  hashed: string;
}

// The identity service the app signs in to. Both implementations (the hosted one and the embedded one)
// keep the user signed in across app starts.
export interface Identity {
  readonly currentUser: IdentityUser | null;
  // Called with the user of the moment once known, then after every change.
  onAuthStateChanged(next: (user: IdentityUser | null) => void, error?: (e: unknown) => void): Unsubscribe;
  // Resolves with the user, or with null when the account chooser was closed without a choice.
  signInWithGoogle(): Promise<IdentityUser | null>;
  signInWithApple(nonce: AppleNonce): Promise<IdentityUser>;
  signOut(): Promise<void>;
}

// A failure reported by the identity service itself; `message` is the readable text without a prefix.
export class IdentityError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'IdentityError';
    this.code = code;
  }
  override toString(): string {
    return `[identity/${this.code}] ${this.message}`;
  }
}
