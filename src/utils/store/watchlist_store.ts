import { useSyncExternalStore } from 'react';
import { getBox, type Box, type BoxEntry } from '../../platform/box_store/box_store.ts';
import { debugLog } from '../../platform/log.ts';
import { WatchlistModel } from './watchlist_model.ts';

export const WATCHLIST_BOX = 'watchlist';

// The box opened at start-up; fetched by name without waiting.
export const watchlistBox = (): Box<WatchlistModel> => getBox<WatchlistModel>(WATCHLIST_BOX);

// Appends an entry. Callers do not wait for the store; a failed write is only logged.
export function addToWatchlist(model: WatchlistModel): void {
  watchlistBox()
    .add(model)
    .catch((error: unknown) => debugLog(`Watchlist entry was not stored: ${String(error)}`));
}

export type KeyedEntry = BoxEntry<WatchlistModel>;

// The entries with their keys, in the order added, redrawn after every change of the box.
export function useWatchlistEntries(): readonly KeyedEntry[] {
  const box = watchlistBox();
  return useSyncExternalStore(
    (changed) => box.listen(changed),
    () => box.entries(),
  );
}
