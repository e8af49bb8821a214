import { atom } from 'jotai';
import { createIdentity, type Identity, type IdentityUser } from '../../platform/identity/index.ts';
import { plainProvider, type AsyncValue } from '../../utils/providers.tsx';
import { backendBaseOf, hostedServicesProvider } from '../../utils/start_up_providers.ts';
import { SignInViewModel } from './sign_in_viewmodel.ts';

// The identity service instance of the app.
export const firebaseAuthProvider = plainProvider<Identity>((read) =>
  createIdentity(read(hostedServicesProvider), backendBaseOf(read)),
);

const authEvents = atom<AsyncValue<IdentityUser | null>>({ state: 'loading' });

// The current user as a stream: loading until the identity service's first event, then the user or null.
export const authStateChangesProvider = atom(
  (get) => get(authEvents),
  (get, set) =>
    get(firebaseAuthProvider).onAuthStateChanged(
      (user) => set(authEvents, { state: 'data', value: user }),
      (error) =>
        set(authEvents, { state: 'error', error, stack: error instanceof Error ? (error.stack ?? '') : '' }),
    ),
);
authStateChangesProvider.onMount = (subscribe) => subscribe();

const models = new WeakMap<Identity, SignInViewModel>();

// One view model per identity instance, so its loading flag and last error outlive the sign-in screen.
export const signInModelProvider = atom((get) => {
  const auth = get(firebaseAuthProvider);
  let model = models.get(auth);
  if (!model) models.set(auth, (model = new SignInViewModel(auth)));
  return model;
});
