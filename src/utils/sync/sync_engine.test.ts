import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { laterChange, syncKey, type SyncItem, type SyncRecord } from '../../../contract/sync.ts';
import { indexedDbBackend } from '../../platform/box_store/backend.ts';
import {
  initBoxStore,
  openBox,
  registerAdapter,
  resetBoxStore,
  type Box,
} from '../../platform/box_store/box_store.ts';
import { WatchlistModel, WatchlistModelAdapter } from '../store/watchlist_model.ts';
import { SyncEngine, type SyncMemory, type SyncTransport } from './sync_engine.ts';
import { watchlistSource } from './watchlist_source.ts';

// The account as the server keeps it: the later change of each item, numbered by revision.
class Account implements SyncTransport {
  readonly items = new Map<string, SyncRecord>();
  revision = 0;
  offline = false;
  async put(items: readonly SyncItem[]) {
    if (this.offline) throw new Error('offline');
    this.revision += 1;
    for (const item of items) {
      const was = this.items.get(syncKey(item));
      if (was === undefined || laterChange(item, was))
        this.items.set(syncKey(item), { ...item, revision: this.revision });
    }
    return this.revision;
  }
  async since(revision: number) {
    if (this.offline) throw new Error('offline');
    const items = [...this.items.values()]
      .filter((item) => item.revision > revision)
      .sort((a, b) => a.revision - b.revision);
    return { revision: this.revision, reset: false, items };
  }
}

let serial = 0;
async function device(name: string, account: Account, clock: { now: number }) {
  const box: Box<WatchlistModel> = await openBox<WatchlistModel>(`watchlist-${name}-${serial++}`);
  let ids: Record<number, string> = {};
  let memory: SyncMemory | null = null;
  let next = 0;
  const open = () =>
    new SyncEngine({
      uid: 'alice',
      device: name,
      sources: [
        watchlistSource(
          box,
          { load: () => ({ ...ids }), save: (v) => (ids = { ...v }) },
          () => `${name}${next++}`,
        ),
      ],
      transport: {
        put: (items) => (phone.offline ? Promise.reject(new Error('offline')) : account.put(items)),
        since: (r) => (phone.offline ? Promise.reject(new Error('offline')) : account.since(r)),
      },
      load: () => memory && structuredClone(memory),
      save: (m) => (memory = structuredClone(m)),
      now: () => clock.now,
    });
  const phone = {
    box,
    offline: false,
    engine: null as SyncEngine | null,
    signIn() {
      this.engine = open();
      this.engine.start();
    },
    add(symbol: string, strategy = 'MACD', timeframe = '4H') {
      clock.now += 1;
      return box.add(new WatchlistModel(symbol, strategy, timeframe));
    },
    symbols: () => box.values().map((entry) => entry.symbol),
  };
  return phone;
}

beforeEach(async () => {
  resetBoxStore();
  initBoxStore(indexedDbBackend(`sync-${Math.random()}`));
  registerAdapter(new WatchlistModelAdapter());
});

describe('two devices of one user', () => {
  it('merge on sign-in without losing an entry, also two of the same symbol, strategy and timeframe', async () => {
    const account = new Account();
    const clock = { now: 1_000 };
    const a = await device('a', account, clock);
    const b = await device('b', account, clock);
    await a.add('BTCUSDT');
    await b.add('BTCUSDT');
    await b.add('ETHUSDT', 'RSI', '1H');
    a.signIn();
    await a.engine!.sync();
    b.signIn();
    await b.engine!.sync();
    await a.engine!.sync();
    expect(a.symbols().sort()).toEqual(['BTCUSDT', 'BTCUSDT', 'ETHUSDT']);
    expect(b.symbols().sort()).toEqual(['BTCUSDT', 'BTCUSDT', 'ETHUSDT']);
    // pulling again brings nothing twice
    await a.engine!.sync();
    expect(a.symbols()).toHaveLength(3);
  });

  it('carry an edit made offline once back online, and a stale copy never undoes a deletion', async () => {
    const account = new Account();
    const clock = { now: 1_000 };
    const a = await device('a', account, clock);
    const b = await device('b', account, clock);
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
});
