import { AccountChooser } from './account_chooser.ts';
import {
  IdentityError,
  type AppleNonce,
  type Identity,
  type IdentityUser,
  type Unsubscribe,
} from './identity.ts';
import { HttpError, sendJson } from '../http.ts';

const TOKEN_KEY = 'kelu.identity.idToken';

// The identity service's refusals are identity failures, as the hosted service's are, with its own code.
async function call(url: string, body: Record<string, unknown>): Promise<unknown> {
  try {
    return await sendJson(url, 'POST', body);
  } catch (error) {
    throw error instanceof HttpError ? new IdentityError(error.code, error.message) : error;
  }
}

// What the Apple sheet reports when the user cancels it.
export class AppleSignInError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppleSignInError';
  }
}

interface Session {
  idToken: string;
  user: IdentityUser;
}

// The user a kept ID token names, while it has not expired; the token's middle part holds its claims.
function userOfToken(token: string, nowSeconds: number): IdentityUser | null {
  try {
    const middle = token.split('.')[1];
    if (middle === undefined) return null;
    const payload = middle.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(payload), (c) => c.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
    if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number' || claims.exp <= nowSeconds)
      return null;
    return {
      uid: claims.sub,
      email: typeof claims.email === 'string' ? claims.email : null,
      displayName: typeof claims.name === 'string' && claims.name ? claims.name : null,
    };
  } catch {
    return null;
  }
}

const readSession = (body: unknown): Session => {
  const b = body as { idToken?: unknown; user?: { uid?: unknown; email?: unknown; displayName?: unknown } };
  if (typeof b?.idToken !== 'string' || typeof b.user?.uid !== 'string')
    throw new IdentityError('internal-error', 'The identity service gave an unreadable answer');
  return {
    idToken: b.idToken,
    user: {
      uid: b.user.uid,
      email: typeof b.user.email === 'string' ? b.user.email : null,
      displayName: typeof b.user.displayName === 'string' ? b.user.displayName : null,
    },
  };
};

// The identity service of the reference server: the account chooser and the Apple sheet are drawn by the
// app itself (see AccountChooser), the server issues the signed ID token, and the token is kept in local
// storage so the user stays signed in across reloads.
export class EmbeddedIdentity implements Identity {
  readonly chooser = new AccountChooser();
  private user: IdentityUser | null = null;
  private token: string | null = null;
  private readonly listeners = new Set<(user: IdentityUser | null) => void>();

  constructor(
    private readonly base: string,
    private readonly storage: Storage = localStorage,
  ) {
    void this.restore();
  }

  get currentUser(): IdentityUser | null {
    return this.user;
  }

  // The ID token of the signed-in user, for the services that check the caller.
  get idToken(): string | null {
    return this.token;
  }

  onAuthStateChanged(next: (user: IdentityUser | null) => void): Unsubscribe {
    this.listeners.add(next);
    queueMicrotask(() => this.listeners.has(next) && next(this.user));
    return () => this.listeners.delete(next);
  }

  async signInWithGoogle(): Promise<IdentityUser | null> {
    const account = await this.chooser.choose('google');
    if (!account) return null;
    const tokens = (await call(`${this.base}/identity/authorize`, {
      provider: 'google',
      ...account,
    })) as { idToken?: string; accessToken?: string };
    return this.signInWithIdp({
      providerId: 'google.com',
      idToken: tokens.idToken,
      accessToken: tokens.accessToken,
    });
  }

  async signInWithApple(nonce: AppleNonce): Promise<IdentityUser> {
    const account = await this.chooser.choose('apple');
    if (!account) throw new AppleSignInError('The Apple sign-in was cancelled by the user.');
    const credential = (await call(`${this.base}/identity/authorize`, {
      provider: 'apple',
      ...account,
      nonce: nonce.hashed,
    })) as { idToken?: string };
    return this.signInWithIdp({ providerId: 'apple.com', idToken: credential.idToken, rawNonce: nonce.raw });
  }

  async signOut(): Promise<void> {
    this.storage.removeItem(TOKEN_KEY);
    this.change(null, null);
  }

  private async signInWithIdp(credential: Record<string, unknown>): Promise<IdentityUser> {
    const session = readSession(await call(`${this.base}/identity/signInWithIdp`, credential));
    this.storage.setItem(TOKEN_KEY, session.idToken);
    this.change(session.user, session.idToken);
    return session.user;
  }

  // A kept, unexpired token signs the user in at once, so the first screens already know them; the service
  // then checks it, and a token it refuses signs the user out again. Any other failure leaves it be.
  private async restore(): Promise<void> {
    const stored = this.storage.getItem(TOKEN_KEY);
    const kept = stored ? userOfToken(stored, Date.now() / 1000) : null;
    if (stored && !kept) this.storage.removeItem(TOKEN_KEY);
    this.user = kept;
    this.token = kept ? stored : null;
    if (!kept || !stored) return;
    try {
      await call(`${this.base}/identity/lookup`, { idToken: stored });
    } catch (e) {
      if (e instanceof IdentityError && e.code === 'invalid-id-token' && this.token === stored) {
        this.storage.removeItem(TOKEN_KEY);
        this.change(null, null);
      }
    }
  }

  private change(user: IdentityUser | null, token: string | null): void {
    this.user = user;
    this.token = token;
    for (const cb of [...this.listeners]) cb(user);
  }
}
