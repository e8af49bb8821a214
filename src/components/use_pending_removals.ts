import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { heavyImpact } from '../platform/haptics.ts';
import { flushWhenHidden, PendingRemovals } from '../utils/pending_removals.ts';
import { showSnackBar } from './snack_bar.tsx';

// How long a removed item can be brought back before its deletion is sent.
const UNDO_MS = 4000;

// A list's deletions that wait for an undo: the keys to leave out, and a remove that hides a key and offers
// Undo in a snack bar with `message` while the deletion waits. `send` should keep its identity between
// renders (useCallback), or what waits is sent at once.
export function usePendingRemovals<K>(
  send: (key: K) => Promise<void>,
  message: string,
): { hidden: ReadonlySet<K>; remove: (key: K) => void } {
  const removals = useMemo(() => new PendingRemovals<K>(send, UNDO_MS), [send]);
  // leaving the screen, or the app being hidden or closed, sends what waits
  useEffect(() => {
    const stop = flushWhenHidden(removals);
    return () => {
      stop();
      removals.flush();
    };
  }, [removals]);
  const hidden = useSyncExternalStore(removals.listen, removals.hidden);
  const remove = (key: K) => {
    heavyImpact();
    removals.remove(key);
    showSnackBar(message, UNDO_MS, { label: 'Undo', run: () => removals.undo(key) });
  };
  return { hidden, remove };
}
