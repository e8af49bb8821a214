import { useCallback, useMemo } from 'react';
import { useQueryValue, useQueryWrites, useWatch } from '../../../utils/providers.tsx';
import { authStateChangesProvider, firebaseAuthProvider } from '../../sign_in/auth_providers.ts';
import { useServerSession } from '../../sign_in/server_session.ts';
import { alertListQuery, type AlertLists, type AlertOwner } from './alert_queries.ts';

export type { AlertLists } from './alert_queries.ts';

// Whose alerts the Backend API keeps for this session, null with nobody signed in to it.
export function useAlertOwner(): AlertOwner | null {
  const { uid, identity, base } = useServerSession();
  return useMemo(() => (uid !== null && identity ? { uid, identity, base } : null), [uid, identity, base]);
}

// The signed-in user's alerts as the Backend API last told them, null before its answer and for anyone
// signed out (who asks nothing); `failed` once it could not answer, until `reload` gets an answer.
export function useAlertLists() {
  useWatch(authStateChangesProvider);
  // a hosted identity is signed in, though the reference server keeps no alerts for it
  const signedIn = useWatch(firebaseAuthProvider).currentUser !== null;
  const owner = useAlertOwner();
  const listQuery = useMemo(() => (owner ? alertListQuery(owner) : null), [owner]);
  const lists = useQueryValue(listQuery);
  const writes = useQueryWrites();
  const setLists = useCallback(
    (change: (now: AlertLists) => AlertLists) => listQuery && writes.update(listQuery, change),
    [listQuery, writes],
  );
  const reload = useCallback(
    () => (listQuery ? writes.refetch(listQuery.key) : Promise.resolve()),
    [listQuery, writes],
  );
  return {
    lists: lists.state === 'data' ? lists.value : null,
    failed: lists.state === 'error',
    setLists,
    reload,
    signedIn,
  };
}
