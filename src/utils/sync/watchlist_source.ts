import type { Box } from '../../platform/box_store/box_store.ts';
import { WatchlistModel } from '../store/watchlist_model.ts';
import type { SyncSource } from './sync_engine.ts';

export interface IdMap {
  load(): Record<number, string>;
  save(ids: Record<number, string>): void;
}

const isEntry = (value: unknown): value is { symbol: string; strategyName: string; timeframe: string } =>
  typeof value === 'object' &&
  value !== null &&
  ['symbol', 'strategyName', 'timeframe'].every(
    (field) => typeof (value as Record<string, unknown>)[field] === 'string',
  );

// The id of each entry of the box by its key, kept beside the box (whose entry bytes never change): an
// entry added since gets a new id, one no longer in the box loses its own.
export function entryIds(box: Box<WatchlistModel>, ids: IdMap, newId: () => string) {
  return (): Record<number, string> => {
    const known = ids.load();
    const held = box.entries();
    const next: Record<number, string> = {};
    for (const { key } of held) next[key] = known[key] ?? newId();
    if (held.length !== Object.keys(known).length || held.some(({ key }) => known[key] === undefined)) {
      ids.save(next);
    }
    return next;
  };
}

// The watchlist entries as items. Each entry has an id of its own, so two entries of the same symbol,
// strategy and timeframe stay two items.
export function watchlistSource(box: Box<WatchlistModel>, ids: IdMap, newId: () => string): SyncSource {
  const idsOf = entryIds(box, ids, newId);
  return {
    kind: 'watchlist',
    read() {
      const byKey = idsOf();
      return new Map(
        box.entries().map(({ key, value }) => [
          byKey[key],
          JSON.stringify({
            symbol: value.symbol,
            strategyName: value.strategyName,
            timeframe: value.timeframe,
          }),
        ]),
      );
    },
    write(changes) {
      const byKey = idsOf();
      const keyOf = new Map(Object.entries(byKey).map(([key, id]) => [id, Number(key)]));
      for (const { id, value } of changes) {
        const key = keyOf.get(id);
        if (value === null) {
          if (key !== undefined) {
            delete byKey[key];
            void box.deleteKey(key);
          }
          continue;
        }
        const entry: unknown = JSON.parse(value);
        // an entry never changes once added, so one already held is left as it is
        if (key !== undefined || !isEntry(entry)) continue;
        void box
          .add(new WatchlistModel(entry.symbol, entry.strategyName, entry.timeframe))
          .catch(() => undefined);
        // the box holds the new entry in memory at once, last
        byKey[box.entries()[box.entries().length - 1].key] = id;
      }
      ids.save(byKey);
    },
    listen: (changed) => box.listen(changed),
  };
}
