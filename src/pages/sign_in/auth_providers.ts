import { createIdentity, type Identity, type IdentityUser } from '../../platform/identity/index.ts';
import { plainProvider, streamProvider } from '../../utils/providers.tsx';
import { backendBaseOf, hostedServicesProvider } from '../../utils/start_up_providers.ts';
import { SignInViewModel } from './sign_in_viewmodel.ts';

// The identity service instance of the app.
export const firebaseAuthProvider = plainProvider<Identity>((read) =>
  createIdentity(read(hostedServicesProvider), backendBaseOf(read)),
);

// The current user as a stream: loading until the identity service's first event, then the user or null.
export const authStateChangesProvider = streamProvider<IdentityUser | null>((read, emit) =>
  read(firebaseAuthProvider).onAuthStateChanged(
    (user) => emit({ state: 'data', value: user }),
    (error) => emit({ state: 'error', error, stack: error instanceof Error ? (error.stack ?? '') : '' }),
  ),
);

const models = new WeakMap<Identity, SignInViewModel>();

// One view model per identity instance, so its loading flag and last error outlive the sign-in screen.
export const signInModelProvider = plainProvider((read) => {
  const auth = read(firebaseAuthProvider);
  let model = models.get(auth);
  if (!model) models.set(auth, (model = new SignInViewModel(auth)));
  return model;
});
