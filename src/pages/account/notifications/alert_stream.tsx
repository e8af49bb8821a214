import { useEffect } from 'react';
import { showSnackBar } from '../../../components/snack_bar.tsx';
import { listenForAlerts } from '../../../platform/alerts_client.ts';
import { EmbeddedIdentity } from '../../../platform/identity/index.ts';
import { useWatch } from '../../../utils/providers.tsx';
import { settingsProvider } from '../../../utils/start_up_providers.ts';
import { authStateChangesProvider, firebaseAuthProvider } from '../../sign_in/auth_providers.ts';

const RETRY_MS = 10_000;

// While the app is open and someone is signed in, each alert that fires shows at once in a snack bar.
export function AlertStream() {
  const auth = useWatch(authStateChangesProvider);
  const identity = useWatch(firebaseAuthProvider);
  const base = useWatch(settingsProvider).backendBase;
  const uid = auth.state === 'data' ? (auth.value?.uid ?? null) : null;
  useEffect(() => {
    if (uid === null || !(identity instanceof EmbeddedIdentity)) return;
    const stop = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const listen = () => {
      const token = identity.idToken;
      if (!token) return;
      listenForAlerts(
        base,
        token,
        (fired) => showSnackBar(`${fired.symbol} ${fired.text}`, 4000),
        stop.signal,
      )
        .catch(() => undefined)
        .finally(() => {
          if (!stop.signal.aborted) timer = setTimeout(listen, RETRY_MS);
        });
    };
    listen();
    return () => {
      stop.abort();
      clearTimeout(timer);
    };
  }, [uid, identity, base]);
  return null;
}
