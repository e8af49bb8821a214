import { useEffect } from 'react';
import { showSnackBar } from '../../../components/snack_bar.tsx';
import { listenForAlerts } from '../../../platform/alerts_client.ts';
import { useServerSession } from '../../sign_in/server_session.ts';

const RETRY_MS = 10_000;

// While the app is open and someone is signed in, each alert that fires shows at once in a snack bar.
export function AlertStream() {
  const { uid, identity, base } = useServerSession();
  useEffect(() => {
    if (uid === null || identity === null) return;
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
