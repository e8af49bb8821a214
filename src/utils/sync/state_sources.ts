import type { Store } from '../providers.tsx';
import { recentSearchesStateProvider } from '../store/recent_searches.ts';
import { watchlistOrderStateProvider } from '../store/watchlist_order.ts';
import type { Box } from '../../platform/box_store/box_store.ts';
import type { WatchlistModel } from '../store/watchlist_model.ts';
import type { SyncSource } from './sync_engine.ts';
import { entryIds, type IdMap } from './watchlist_source.ts';

type Watched = Parameters<Store['sub']>[0];

// Calls `changed` after every change of any of the state providers; answers the function that stops.
export const listenTo =
  (store: Store, watched: readonly Watched[]) =>
  (changed: () => void): (() => void) => {
    const stops = watched.map((provider) => store.sub(provider, changed));
    return () => stops.forEach((stop) => stop());
  };

// An item's value read, or undefined for one that is not JSON.
export const parsed = (value: string): unknown => {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
};

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

const ORDER_ID = 'order';

// The order the user dragged the watchlist into, as one item: the entries' ids in that order. The device
// keeps it as box keys; ids of entries this device does not hold are passed over when it is taken in.
export function watchlistOrderSource(
  store: Store,
  box: Box<WatchlistModel>,
  ids: IdMap,
  newId: () => string,
): SyncSource {
  const idsOf = entryIds(box, ids, newId);
  return {
    kind: 'watchlist_order',
    read() {
      const order = store.get(watchlistOrderStateProvider);
      if (order.length === 0) return new Map();
      const byKey = idsOf();
      return new Map([[ORDER_ID, JSON.stringify(order.flatMap((key) => byKey[key] ?? []))]]);
    },
    write(changes) {
      for (const { id, value } of changes) {
        const order = value === null ? [] : parsed(value);
        if (id !== ORDER_ID || !isTextList(order)) continue;
        const keyOf = new Map(Object.entries(idsOf()).map(([key, entry]) => [entry, Number(key)]));
        store.set(
          watchlistOrderStateProvider,
          order.flatMap((entry) => keyOf.get(entry) ?? []),
        );
      }
    },
    listen: listenTo(store, [watchlistOrderStateProvider]),
  };
}

const RECENT_ID = 'recent';

// The recent symbol searches, newest first, as one item.
export function recentSearchesSource(store: Store): SyncSource {
  return {
    kind: 'recent_searches',
    read() {
      const recent = store.get(recentSearchesStateProvider);
      // none yet is no item, so a new phone never outweighs the account's list
      return new Map(recent.length === 0 ? [] : [[RECENT_ID, JSON.stringify(recent)]]);
    },
    write(changes) {
      for (const { id, value } of changes) {
        const recent = value === null ? [] : parsed(value);
        if (id === RECENT_ID && isTextList(recent)) store.set(recentSearchesStateProvider, recent);
      }
    },
    listen: listenTo(store, [recentSearchesStateProvider]),
  };
}
