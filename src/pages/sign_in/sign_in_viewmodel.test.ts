import { createHash } from 'node:crypto';
import { FirebaseError } from 'firebase/app';
import { describe, expect, it, vi } from 'vitest';
import { IdentityError, type Identity, type IdentityUser } from '../../platform/identity/index.ts';
import { exceptionMessage, isException } from './exception_message.ts';
import { ChooserClosed, SignInViewModel, generateNonce, sha256ofString } from './sign_in_viewmodel.ts';

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
const USER: IdentityUser = { uid: 'u1', email: 'a@b.c', displayName: null };

const identity = (over: Partial<Identity>): Identity => ({
  currentUser: null,
  onAuthStateChanged: () => () => {},
  signInWithGoogle: async () => USER,
  signInWithApple: async () => USER,
  signOut: async () => {},
  ...over,
});

describe('generateNonce', () => {
  it('draws 32 characters of the 64-character alphabet, never W, covering all of it', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const nonce = generateNonce();
      expect(nonce).toHaveLength(32);
      for (const c of nonce) seen.add(c);
    }
    expect(ALPHABET).toHaveLength(64);
    expect([...seen].sort().join('')).toBe([...ALPHABET].sort().join(''));
    expect(seen.has('W')).toBe(false);
  });

  it('maps every byte value to the character of its low six bits', () => {
    const nonce = generateNonce((b) => b.map((_, i) => (i === 0 ? 63 : i === 1 ? 64 + 35 : 255 - i)));
    expect(nonce[0]).toBe('_');
    expect(nonce[1]).toBe('a');
    expect(nonce.slice(2)).toBe([...Array(30).keys()].map((i) => ALPHABET[(255 - i - 2) & 63]).join(''));
  });
});

describe('sha256ofString', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    // the UTF-8 bytes C3 A9 are hashed, not the UTF-16 code unit
    [
      'é',
      createHash('sha256')
        .update(Buffer.from([0xc3, 0xa9]))
        .digest('hex'),
    ],
  ])('hashes %j', async (text, digest) => {
    expect(await sha256ofString(text)).toBe(digest);
  });
});

describe('SignInViewModel', () => {
  const track = (model: SignInViewModel) => {
    const seen: [boolean, unknown][] = [];
    model.listen(() => seen.push([model.loading, model.lastError]));
    return seen;
  };

  it('runs a successful Google attempt: loading, then cleared once', async () => {
    const model = new SignInViewModel(identity({}));
    const seen = track(model);
    await model.signInWithGoogle();
    expect(seen).toEqual([
      [true, null],
      [false, null],
    ]);
  });

  it('keeps a closed chooser as a failure that is not an exception', async () => {
    const model = new SignInViewModel(identity({ signInWithGoogle: async () => null }));
    await expect(model.signInWithGoogle()).rejects.toBeInstanceOf(ChooserClosed);
    expect(model.loading).toBe(false);
    expect(isException(model.lastError)).toBe(false);
  });

  it('keeps an exception until a later attempt succeeds, notifying with it at the next start', async () => {
    const failure = new IdentityError('invalid-credential', 'The credential has expired.');
    const apple = vi.fn<Identity['signInWithApple']>().mockRejectedValueOnce(failure).mockResolvedValue(USER);
    const model = new SignInViewModel(identity({ signInWithApple: apple }));
    const seen = track(model);
    await expect(model.signInWithAppleVoid()).rejects.toBe(failure);
    await model.signInWithAppleVoid();
    expect(seen).toEqual([
      [true, null],
      [false, failure],
      [true, failure],
      [false, null],
    ]);
    const { raw, hashed } = apple.mock.calls[1][0];
    expect(hashed).toBe(await sha256ofString(raw));
  });
});

describe('exceptionMessage', () => {
  it.each([
    [
      'identity failure: its message alone',
      new IdentityError('user-disabled', 'The user is disabled.'),
      'The user is disabled.',
    ],
    [
      'identity failure without message: its text form',
      new IdentityError('internal-error', ''),
      '[identity/internal-error] ',
    ],
    [
      'Firebase failure: without the service prefix',
      new FirebaseError('auth/popup-blocked', 'Firebase: Error (auth/popup-blocked).'),
      'Error (auth/popup-blocked).',
    ],
    ['other exception: its text form', new TypeError('boom'), 'TypeError: boom'],
  ])('%s', (_name, error, text) => {
    expect(exceptionMessage(error)).toBe(text);
  });
});
