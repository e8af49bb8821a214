import { useEffect } from 'react';
import { showSnackBar } from '../../../components/snack_bar.tsx';
import { listenForAlerts } from '../../../platform/alerts_client.ts';
import { useQueryWrites, useSetAtom } from '../../../utils/providers.tsx';
import { useServerSession } from '../../sign_in/server_session.ts';
import { syncNoticeStateProvider } from '../sync/sync_notice.ts';
import { ALERTS_KEY } from './alert_queries.ts';

const RETRY_MS = 10_000;

// While the app is open and someone is signed in, each alert that fires shows at once in a snack bar, and
// the alert lists are asked again (a one-shot alert that fired is no longer active); a change another
// device made to what follows the user is handed to the device sync.
export function AlertStream() {
  const { uid, identity, base } = useServerSession();
  const writes = useQueryWrites();
  const synced = useSetAtom(syncNoticeStateProvider);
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
        (fired) => {
          showSnackBar(`${fired.symbol} ${fired.text}`, 4000);
          void writes.refetch(ALERTS_KEY);
        },
        stop.signal,
        synced,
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
  }, [uid, identity, base, writes, synced]);
  return null;
}
