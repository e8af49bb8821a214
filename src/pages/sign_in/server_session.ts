import { EmbeddedIdentity } from '../../platform/identity/index.ts';
import { useWatch } from '../../utils/providers.tsx';
import { settingsProvider } from '../../utils/start_up_providers.ts';
import { authStateChangesProvider, firebaseAuthProvider } from './auth_providers.ts';

// Who is signed in to the reference server, if anyone: the user's id and the identity whose token its
// routes take, both null with nobody signed in or with the hosted identity; and the server's address.
export function useServerSession() {
  const auth = useWatch(authStateChangesProvider);
  const identity = useWatch(firebaseAuthProvider);
  const base = useWatch(settingsProvider).backendBase;
  const embedded = identity instanceof EmbeddedIdentity ? identity : null;
  const uid = embedded && auth.state === 'data' ? (auth.value?.uid ?? null) : null;
  return { uid, identity: uid === null ? null : embedded, base };
}
