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
// signed out (who asks nothing); `failed` once it could not answer, until `reload` gets an answer.
export function useAlertLists() {
  useWatch(authStateChangesProvider);
  const signedIn = useWatch(firebaseAuthProvider).currentUser !== null;
  const client = useWatch(alertsClientProvider);
  const [lists, setLists] = useState<AlertLists | null>(null);
  const [failed, setFailed] = useState(false);
  const load = useCallback(
    async (live: () => boolean = () => true) => {
      if (!signedIn || !client) return;
      try {
        const found = await client.list();
        if (!live()) return;
        setLists(found);
        setFailed(false);
      } catch {
        if (live()) setFailed(true);
      }
    },
    [signedIn, client],
  );
  useEffect(() => {
    let live = true;
    void load(() => live);
    return () => {
      live = false;
    };
  }, [load]);
  const reload = useCallback(() => load(), [load]);
  return { lists: signedIn ? lists : null, failed: signedIn && failed, setLists, reload, signedIn };
}
