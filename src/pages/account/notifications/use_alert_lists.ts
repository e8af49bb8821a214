import { useCallback, useEffect, useState } from 'react';
import type { Alert, FiredAlert } from '../../../platform/alerts_client.ts';
import { useWatch } from '../../../utils/providers.tsx';
import { authStateChangesProvider, firebaseAuthProvider } from '../../sign_in/auth_providers.ts';
import { alertsClientProvider } from './alerts_providers.ts';

export interface AlertLists {
  alerts: Alert[];
  fired: FiredAlert[];
}

// The signed-in user's alerts as the Backend API last told them, null before its answer and for anyone
// signed out (who asks nothing); `reload` asks again.
export function useAlertLists() {
  useWatch(authStateChangesProvider);
  const signedIn = useWatch(firebaseAuthProvider).currentUser !== null;
  const client = useWatch(alertsClientProvider);
  const [lists, setLists] = useState<AlertLists | null>(null);
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    if (!signedIn || !client) return;
    let live = true;
    client.list().then(
      (found) => live && setLists(found),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [signedIn, client, asked]);
  const reload = useCallback(() => setAsked((n) => n + 1), []);
  return { lists: signedIn ? lists : null, setLists, reload };
}
