/*
 * Pins down the byte layout of a stored watchlist entry and the behaviour of the box that holds
 * such entries. The first suite runs the adapter alone on in-memory bytes. The second opens boxes
 * over a fake IndexedDB, at times writing to the backend directly to plant damaged data. The box
 * store keeps its state at module level, so tests of the box go through one start sequence that
 * resets it first.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BinaryReader, BinaryWriter, NOT_ENOUGH_BYTES } from '../../platform/box_store/binary.ts';
import { indexedDbBackend, type BoxBackend } from '../../platform/box_store/backend.ts';
import {
  encodeEntry,
  getBox,
  initBoxStore,
  openBox,
  registerAdapter,
  resetBoxStore,
} from '../../platform/box_store/box_store.ts';
import { WatchlistModel, WatchlistModelAdapter } from './watchlist_model.ts';

const adapter = new WatchlistModelAdapter();
/**
 * Gives the adapter's own bytes, without the type byte that encodeEntry puts in front.
 */
const body = (model: WatchlistModel): number[] => {
  const writer = new BinaryWriter();
  adapter.write(writer, model);
  return [...writer.toBytes()];
};
const read = (bytes: number[]) => adapter.read(new BinaryReader(new Uint8Array(bytes)));
/**
 * Builds the expected bytes of a text by hand: tag 4, the UTF-8 length in four bytes, then the
 * text. "4H" becomes 4, 2, 0, 0, 0, 52, 72.
 */
const text = (s: string) => [4, ...u32(new TextEncoder().encode(s).length), ...new TextEncoder().encode(s)];
/**
 * Splits a number into four bytes, lowest first: 300 gives 44, 1, 0, 0.
 */
function u32(n: number): number[] {
  return [n & 255, (n >> 8) & 255, (n >> 16) & 255, (n >>> 24) & 255];
}

describe('WatchlistModelAdapter', () => {
  it('writes the body field by field with length-prefixed UTF-8 texts', () => {
    const bytes = body(new WatchlistModel('BTCUSDT', 'MACD', '4H'));
    // One count byte, then for each field an index, a tag, four length bytes and the text: 1 + (6
    // + 7) + (6 + 4) + (6 + 2) = 32.
    expect(bytes).toHaveLength(32);
    expect(bytes.slice(0, 7)).toEqual([3, 0, 4, 7, 0, 0, 0]);
    expect(bytes).toEqual([3, 0, ...text('BTCUSDT'), 1, ...text('MACD'), 2, ...text('4H')]);
  });

  it('writes the empty timeframe of a top coins entry as five bytes', () => {
    const bytes = body(new WatchlistModel('ETHUSDT', 'Top Coins', ''));
    expect(bytes.slice(-6)).toEqual([2, 4, 0, 0, 0, 0]);
  });

  it('counts UTF-8 bytes, not characters', () => {
    // "Ä" takes two bytes in UTF-8 and "€" three, so the stored length is 5 for two characters.
    const bytes = body(new WatchlistModel('Ä€', 'x', 'y'));
    expect(bytes.slice(2, 7)).toEqual([4, 5, 0, 0, 0]);
    expect(read(bytes)).toEqual(new WatchlistModel('Ä€', 'x', 'y'));
  });

  it('reads fields by index in any order and ignores further readable fields', () => {
    // Five fields in the order 2, 9, 0, 7, 1. The values of 9 and 7 belong to no property but must
    // still be consumed, or the reader would take their bytes for the next index.
    const bytes = [
      5,
      2,
      ...text('1D'),
      9,
      3,
      1,
      0,
      ...text('BTCUSDT'),
      7,
      1,
      ...u32(0),
      ...u32(0),
      1,
      ...text('MACD'),
    ];
    // field 7 is a number: eight bytes of a float64
    expect(read(bytes)).toEqual(new WatchlistModel('BTCUSDT', 'MACD', '1D'));
  });

  // The messages naming a field come from the adapter once all counted fields are read; the others
  // arise while the bytes are being decoded. The missing field case lowers the count to 2, so
  // decoding ends normally and the lookup of field 2 is what fails.
  it.each([
    ['an empty body', [], NOT_ENOUGH_BYTES],
    ['a text cut short', [3, 0, 4, 7, 0, 0, 0, 66, 84], NOT_ENOUGH_BYTES],
    [
      'a missing field',
      [2, 0, ...text('BTCUSDT'), 1, ...text('MACD')],
      'Field 2 of WatchlistModel is missing.',
    ],
    [
      'a field that is not a text',
      [3, 0, ...text('BTCUSDT'), 1, 3, 1, 2, ...text('4H')],
      'Field 1 of WatchlistModel is not a text.',
    ],
    ['an unknown value type', [3, 0, 99], 'Cannot read, unknown typeId: 99.'],
    [
      'invalid UTF-8',
      [3, 0, 4, 1, 0, 0, 0, 0xff, 1, ...text('a'), 2, ...text('b')],
      'Stored text is not valid UTF-8.',
    ],
  ])('fails on %s', (_name, bytes, message) => {
    expect(() => read(bytes)).toThrow(message);
  });

  it('equals every adapter of its kind and hashes as its type id', () => {
    expect(adapter.equals(new WatchlistModelAdapter())).toBe(true);
    // Equality goes by class, so an object that merely has the same type id does not count.
    expect(adapter.equals({ typeId: 0 })).toBe(false);
    expect(adapter.hashCode).toBe(0);
  });
});

describe('the watchlist box', () => {
  let dbName = '';
  let backend: BoxBackend;
  // Acts as a restart of the app when called twice in a test: memory is reset, while the backend,
  // and so whatever was written to it, stays the same.
  const start = async () => {
    resetBoxStore();
    initBoxStore(backend);
    registerAdapter(new WatchlistModelAdapter());
    return openBox<WatchlistModel>('watchlist');
  };

  beforeEach(() => {
    // A random name gives each test a database of its own, as nothing here deletes the earlier
    // ones.
    dbName = `boxes-${Math.random()}`;
    backend = indexedDbBackend(dbName);
  });
  afterEach(() => vi.restoreAllMocks());

  it('stores the type byte 32 in front of the body', () => {
    resetBoxStore();
    registerAdapter(new WatchlistModelAdapter());
    // Type id 0 is stored as 32; the 3 and 0 after it are the field count and the first field's
    // index.
    expect([...encodeEntry(new WatchlistModel('BTCUSDT', 'MACD', '4H'))].slice(0, 3)).toEqual([32, 3, 0]);
  });

  it('keeps entries, duplicates included, in order across a restart under increasing keys', async () => {
    const box = await start();
    const btc = new WatchlistModel('BTCUSDT', 'MACD', '4H');
    const keys = [
      await box.add(btc),
      await box.add(btc),
      await box.add(new WatchlistModel('ETHUSDT', 'Top Coins', '')),
    ];
    expect(keys).toEqual([0, 1, 2]);
    await box.deleteAt(0);

    const again = await start();
    expect(getBox('watchlist')).toBe(again);
    expect(again.values()).toEqual([btc, new WatchlistModel('ETHUSDT', 'Top Coins', '')]);
    // Two entries are left, under keys 1 and 2. The next key follows the highest one, not the
    // number of entries, so no stored entry is overwritten.
    expect(await again.add(btc)).toBe(3);
  });

  it('changes memory at once and tells its listeners', async () => {
    const box = await start();
    const heard = vi.fn();
    const stop = box.listen(heard);
    // Not awaited yet, so the checks below show that the length and the listeners do not wait for
    // the disk.
    const written = box.add(new WatchlistModel('BTCUSDT', 'MACD', '4H'));
    expect(box.length).toBe(1);
    expect(box.isEmpty).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    await written;
    const before = box.values();
    await box.deleteAt(0);
    // Compares identity: a change must give a new array, so that a holder of the old one can tell
    // by reference.
    expect(box.values()).not.toBe(before);
    expect(box.isEmpty).toBe(true);
    stop();
    await box.add(new WatchlistModel('A', 'B', 'C'));
    // Counts the first addition and the deletion; the addition after stop is not heard.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('refuses positions outside the box', async () => {
    const box = await start();
    // Reading throws at once, whereas deleting reports the bad position through its promise.
    expect(() => box.getAt(0)).toThrow(RangeError);
    await expect(box.deleteAt(-1)).rejects.toThrow(RangeError);
  });

  it('opens with every readable entry when one is damaged, and leaves the damaged one on disk', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Goes straight to the backend. encodeWith resets the box store, so it has to run before
    // start, not after it.
    await backend.put('watchlist', 0, encodeWith(new WatchlistModel('BTCUSDT', 'MACD', '4H')));
    // Breaks off inside the length of the first text: two of its four bytes are there.
    await backend.put('watchlist', 1, new Uint8Array([32, 3, 0, 4, 7, 0]));
    await backend.put('watchlist', 2, encodeWith(new WatchlistModel('ETHUSDT', 'RSI', '1D')));

    const box = await start();
    expect(box.values().map((m) => m.symbol)).toEqual(['BTCUSDT', 'ETHUSDT']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`entry 1 cannot be read`));
    // Position 1 is the entry under key 2, since the damaged one takes up no position. The next
    // addition gets key 3, so neither key 1 nor the freed key 2 is reused.
    await box.deleteAt(1);
    expect(await box.add(new WatchlistModel('X', 'Y', 'Z'))).toBe(3);

    const stored = await backend.load('watchlist');
    expect(stored.map(([key]) => key)).toEqual([0, 1, 3]);
    expect(stored[1][1]).toEqual(new Uint8Array([32, 3, 0, 4, 7, 0]));
  });

  // Values no write of the app produces: a number once became the length of a typed array to allocate.
  it.each([
    ['a negative number', -1],
    ['a huge number', 2 ** 40],
    ['a text', 'BTCUSDT'],
    ['null', null],
    ['an object with a huge length', { length: 2 ** 40 }],
  ])('skips, logs and keeps a stored value that is %s', async (_, damaged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await backend.put('watchlist', 0, encodeWith(new WatchlistModel('BTCUSDT', 'MACD', '4H')));
    const db = await openDB(dbName, 1);
    // Puts the raw value into the object store under the pair of box name and entry key, bypassing
    // the encoder, which yields only bytes.
    await db.put('entries', damaged, ['watchlist', 1]);
    db.close();

    const box = await start();
    expect(box.values().map((m) => m.symbol)).toEqual(['BTCUSDT']);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/entry 1 cannot be read.*not bytes/));
    expect((await backend.load('watchlist'))[1]).toEqual([1, damaged]);
  });
});

function encodeWith(model: WatchlistModel): Uint8Array {
  resetBoxStore();
  registerAdapter(new WatchlistModelAdapter());
  return encodeEntry(model);
}
