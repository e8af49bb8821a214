import type { Identity, IdentityUser } from '../../platform/identity/index.ts';

const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
const NONCE_LENGTH = 32;

// 32 characters drawn uniformly from the 64-character alphabet; 64 divides 256, so a byte's low six bits
// pick a character without bias.
export function generateNonce(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)) {
  const bytes = random(new Uint8Array(NONCE_LENGTH));
  return Array.from(bytes, (b) => NONCE_ALPHABET[b & 63]).join('');
}

export async function sha256ofString(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

// The Apple sequence: the hashed nonce goes to Apple, the raw one to the identity service.
export async function signInWithApple(auth: Identity): Promise<IdentityUser> {
  const raw = generateNonce();
  return auth.signInWithApple({ raw, hashed: await sha256ofString(raw) });
}

// The failure of a closed Google account chooser: not an exception, so no dialog follows.
export class ChooserClosed {
  readonly reason = 'The account chooser was closed without a choice';
  toString(): string {
    return this.reason;
  }
}

export class SignInViewModel {
  loading = false;
  lastError: unknown = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly auth: Identity) {}

  listen(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  signInWithGoogle(): Promise<void> {
    return this.attempt(async () => {
      if (!(await this.auth.signInWithGoogle())) throw new ChooserClosed();
    });
  }

  signInWithAppleVoid(): Promise<void> {
    return this.attempt(() => signInWithApple(this.auth));
  }

  private async attempt(run: () => Promise<unknown>): Promise<void> {
    this.loading = true;
    this.notify();
    try {
      await run();
      this.lastError = null;
    } catch (e) {
      this.lastError = e;
      throw e;
    } finally {
      this.loading = false;
      this.notify();
    }
  }

  private notify(): void {
    for (const cb of [...this.listeners]) cb();
  }
}
