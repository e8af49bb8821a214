// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PageStack } from '../../components/navigator.tsx';
import type { Identity } from '../../platform/identity/index.ts';
import { ProviderScope } from '../../utils/providers.tsx';
import { SignInPageContents } from './sign_in_page.tsx';
import { SignInViewModel } from './sign_in_viewmodel.ts';

const identity = (signIn: () => Promise<null>): Identity => ({
  currentUser: null,
  onAuthStateChanged: () => () => {},
  signInWithGoogle: signIn,
  signInWithApple: async () => ({ uid: 'u', email: null, displayName: null }),
  signOut: async () => {},
});

const show = (model: SignInViewModel, userAgent: string) => {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  render(
    <ProviderScope>
      <PageStack home={<SignInPageContents model={model} />} />
    </ProviderScope>,
  );
};

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const buttonTexts = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t?.startsWith('Continue'));

describe('SignInPageContents', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', ['Continue with Google']],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) Mobile',
      ['Continue with Apple', 'Continue with Google'],
    ],
    ['Mozilla/5.0 (X11; Linux x86_64)', ['Continue with Apple', 'Continue with Google']],
  ])('on %s shows %j', (userAgent, buttons) => {
    show(new SignInViewModel(identity(async () => null)), userAgent);
    expect(buttonTexts()).toEqual(buttons);
  });

  it('ignores taps while an attempt runs', () => {
    const signIn = vi.fn(() => new Promise<null>(() => {}));
    const apple = vi.fn(async () => ({ uid: 'u', email: null, displayName: null }));
    const model = new SignInViewModel({ ...identity(signIn), signInWithApple: apple });
    show(model, 'Mozilla/5.0 (X11; Linux x86_64)');
    const google = screen.getByRole('button', { name: 'Continue with Google' });
    fireEvent.click(google);
    fireEvent.click(google);
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Apple' }));
    expect(model.loading).toBe(true);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(apple).not.toHaveBeenCalled();
  });
});
