/*
 * Plays two devices of one user against an in-memory account, with the real engine, sources and
 * boxes and a clock moved by hand. Changes made through a device's box or store are noticed by its
 * engine once signed in, stamped with the shared clock and queued; nothing travels until a test
 * calls `sync`. A change therefore reaches the other device only after the first one syncs and
 * then the second, so the order of the `sync` calls matters.
 */
import 'fake-indexeddb/auto';
import { SYNC_VALUE_CAP } from '../../../contract/sync.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { indexedDbBackend } from '../../platform/box_store/backend.ts';
import {
  initBoxStore,
  openBox,
  registerAdapter,
  resetBoxStore,
  type Box,
} from '../../platform/box_store/box_store.ts';
import { WatchlistModel, WatchlistModelAdapter } from '../store/watchlist_model.ts';
import { createStore } from '../providers.tsx';
import { recentSearchesStateProvider } from '../store/recent_searches.ts';
import { orderedKeys, watchlistOrderStateProvider } from '../store/watchlist_order.ts';
import { recentSearchesSource, watchlistOrderSource } from './state_sources.ts';
import { SyncEngine, SyncRefused, type SyncMemory } from './sync_engine.ts';
import { Account } from './testing/account.ts';
import { watchlistSource, type IdMap } from './watchlist_source.ts';

let serial = 0;
async function device(name: string, account: Account, clock: { now: number }) {
  const box: Box<WatchlistModel> = await openBox<WatchlistModel>(`watchlist-${name}-${serial++}`);
  const store = createStore();
  // Watched from the start, as the screens do: a stored state read again when first watched would
  // otherwise lose what was set, with no browser storage under it here.
  for (const provider of [watchlistOrderStateProvider, recentSearchesStateProvider])
    store.sub(provider, () => undefined);
  let held: Record<number, string> = {};
  // Copies go in and out, as with real storage, so that a record a source is still editing is not
  // the one held.
  const ids: IdMap = { load: () => ({ ...held }), save: (v) => (held = { ...v }) };
  let memory: SyncMemory | null = null;
  let next = 0;
  // Ids read as device and count, `a0`, `a1`, in the order the entries are first seen.
  const newId = () => `${name}${next++}`;
  // Each call builds a new engine over the same `memory`, like an app restart. The watchlist
  // source stands before the order source because sources are written in turn, and an order finds
  // box keys only for entries already held.
  const open = () =>
    new SyncEngine({
      uid: 'alice',
      device: name,
      sources: [
        watchlistSource(box, ids, newId),
        watchlistOrderSource(store, box, ids, newId),
        recentSearchesSource(store),
      ],
      transport: {
        // Being offline fails `sync` and keeps the queue, while `SyncRefused` makes the engine
        // drop the batch and carry on.
        put: (items) => {
          if (phone.offline) return Promise.reject(new Error('offline'));
          return phone.refusing ? Promise.reject(new SyncRefused('413')) : account.put(items);
        },
        since: (r) => (phone.offline ? Promise.reject(new Error('offline')) : account.since(r)),
      },
      // The engine edits its memory in place, so cloning keeps unsaved edits from showing up at
      // the next `open`.
      load: () => memory && structuredClone(memory),
      save: (m) => (memory = structuredClone(m)),
      now: () => clock.now,
    });
  const phone = {
    box,
    offline: false,
    refusing: false,
    engine: null as SyncEngine | null,
    stop: () => undefined as unknown,
    signIn() {
      this.engine = open();
      this.stop = this.engine.start();
    },
    search(recent: string[]) {
      // The clock moves before the change, so that the engine stamps it later than the change
      // before.
      clock.now += 1;
      store.set(recentSearchesStateProvider, recent);
    },
    add(symbol: string, strategy = 'MACD', timeframe = '4H') {
      clock.now += 1;
      return box.add(new WatchlistModel(symbol, strategy, timeframe));
    },
    symbols: () => box.values().map((entry) => entry.symbol),
    store,
    // the symbols as the watchlist screen shows them
    shown: () => {
      const bySymbol = new Map(box.entries().map(({ key, value }) => [key, value.symbol]));
      const keys = box.entries().map(({ key }) => key);
      return orderedKeys(keys, store.get(watchlistOrderStateProvider)).map((key) => bySymbol.get(key));
    },
    // puts the entries in the order of these symbols, as dragging them does
    reorder(symbols: string[]) {
      clock.now += 1;
      // Of two entries with the same symbol the later one's key would win, so the symbols passed
      // must be distinct.
      const keyOf = new Map(box.entries().map(({ key, value }) => [value.symbol, key]));
      store.set(
        watchlistOrderStateProvider,
        symbols.map((symbol) => keyOf.get(symbol)!),
      );
    },
  };
  return phone;
}

async function twoDevices() {
  const account = new Account();
  const clock = { now: 1_000 };
  return { account, clock, a: await device('a', account, clock), b: await device('b', account, clock) };
}

beforeEach(async () => {
  resetBoxStore();
  initBoxStore(indexedDbBackend(`sync-${Math.random()}`));
  registerAdapter(new WatchlistModelAdapter());
});

describe('two devices of one user', () => {
  it('merge on sign-in without losing an entry, also two of the same symbol, strategy and timeframe', async () => {
    const { a, b } = await twoDevices();
    await a.add('BTCUSDT');
    await b.add('BTCUSDT');
    await b.add('ETHUSDT', 'RSI', '1H');
    a.signIn();
    await a.engine!.sync();
    b.signIn();
    await b.engine!.sync();
    // The send by a did not move the revision it has seen, so this pull starts from 0 again: `a0`
    // comes back and is passed over, while `b0` and `b1` are added.
    await a.engine!.sync();
    expect(a.symbols().sort()).toEqual(['BTCUSDT', 'BTCUSDT', 'ETHUSDT']);
    expect(b.symbols().sort()).toEqual(['BTCUSDT', 'BTCUSDT', 'ETHUSDT']);
    // pulling again brings nothing twice
    await a.engine!.sync();
    expect(a.symbols()).toHaveLength(3);
  });

  it('carry an edit made offline once back online, and a stale copy never undoes a deletion', async () => {
    const { account, clock, a, b } = await twoDevices();
    a.signIn();
    b.signIn();
    await a.add('BTCUSDT');
    await a.engine!.sync();
    await b.engine!.sync();
    expect(b.symbols()).toEqual(['BTCUSDT']);

    // b is offline and adds one; a deletes the shared entry meanwhile
    b.offline = true;
    await b.add('SOLUSDT');
    await expect(b.engine!.sync()).rejects.toThrow('offline');
    // `deleteAt` goes to the box directly and does not move the clock, unlike `add`, so the
    // deletion is given its own time, 1003, here.
    clock.now += 1;
    await a.box.deleteAt(0);
    await a.engine!.sync();

    b.offline = false;
    await b.engine!.sync();
    await a.engine!.sync();
    expect(b.symbols()).toEqual(['SOLUSDT']);
    expect(a.symbols()).toEqual(['SOLUSDT']);
    expect([...account.items.values()].filter((item) => item.deleted)).toHaveLength(1);
    expect(b.engine!.pending).toEqual([]);
  });

  it('carry a reorder, with an entry only one of them held placed after the ordered ones', async () => {
    const { account, clock, a, b } = await twoDevices();
    a.signIn();
    b.signIn();
    for (const symbol of ['BTCUSDT', 'ETHUSDT', 'SOLUSDT']) await a.add(symbol);
    await a.engine!.sync();
    await b.engine!.sync();

    b.offline = true;
    await b.add('ADAUSDT');
    a.reorder(['SOLUSDT', 'BTCUSDT', 'ETHUSDT']);
    await a.engine!.sync();
    b.offline = false;
    await b.engine!.sync();
    await a.engine!.sync();
    expect(b.shown()).toEqual(['SOLUSDT', 'BTCUSDT', 'ETHUSDT', 'ADAUSDT']);
    expect(a.shown()).toEqual(['SOLUSDT', 'BTCUSDT', 'ETHUSDT', 'ADAUSDT']);
    // the account holds entry ids, each device its own box keys
    expect(account.value('watchlist_order', 'order')).toEqual(['a2', 'a0', 'a1']);

    // a deleted entry leaves the order on both
    clock.now += 1;
    // Position 0 on b is BTCUSDT, id `a0`. The stored order still holds its key, but reading the
    // order passes over a key without an id, so the order item changes to `a2`, `a1` and is sent
    // along with the deletion.
    await b.box.deleteAt(0);
    await b.engine!.sync();
    await a.engine!.sync();
    expect(a.shown()).toEqual(['SOLUSDT', 'ETHUSDT', 'ADAUSDT']);
  });

  it("keep the later list of recent searches, and a device signing in takes the account's older one over its own", async () => {
    const { a, b } = await twoDevices();
    a.signIn();
    a.search(['ETHUSDT', 'BTCUSDT']);
    await a.engine!.sync();
    // searched before b ever signed in, so older than anything in the account
    b.search(['DOGEUSDT']);
    // The clock reads 1002, but b's engine has never seen this item and stamps it 0, so the
    // account's list from 1001 wins.
    b.signIn();
    await b.engine!.sync();
    expect(b.store.get(recentSearchesStateProvider)).toEqual(['ETHUSDT', 'BTCUSDT']);

    // one searched while signed out on b is later than the account's copy
    b.stop();
    b.search(['XRPUSDT', 'ETHUSDT']);
    // The kept memory now knows the item, so the difference is stamped 1003 and beats 1001.
    b.signIn();
    await b.engine!.sync();
    await a.engine!.sync();
    expect(a.store.get(recentSearchesStateProvider)).toEqual(['XRPUSDT', 'ETHUSDT']);
  });

  it('keep an item too large for the account on the device, and go on past changes the server refuses', async () => {
    const { account, a } = await twoDevices();
    a.signIn();
    // The JSON around the strategy takes the value past the cap, so the entry is never queued.
    await a.add('BTCUSDT', 'x'.repeat(SYNC_VALUE_CAP));
    await a.add('ETHUSDT');
    await a.engine!.sync();
    a.refusing = true;
    await a.add('SOLUSDT');
    await a.engine!.sync();
    a.refusing = false;
    await a.add('ADAUSDT');
    // Only ADAUSDT goes out. The refused SOLUSDT left the queue but still counts as known, and
    // with its value unchanged it is not queued again.
    await a.engine!.sync();
    const kept = [...account.items.values()]
      .filter((item) => item.kind === 'watchlist')
      .map((item) => (JSON.parse(item.value) as { symbol: string }).symbol);
    expect(kept).toEqual(['ETHUSDT', 'ADAUSDT']);
    expect(a.symbols()).toEqual(['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'ADAUSDT']);
  });
});
