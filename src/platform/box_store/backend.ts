import { openDB, type IDBPDatabase } from 'idb';

// Where the boxes keep their entries between runs: the stored bytes of each entry under its key.
export interface BoxBackend {
  // Every entry of a box, in key order, each value as the disk holds it: `storedBytes` reads it.
  load(box: string): Promise<[number, unknown][]>;
  put(box: string, key: number, bytes: Uint8Array): Promise<void>;
  remove(box: string, key: number): Promise<void>;
}

const ENTRIES = 'entries';

// The bytes of a stored value. Only bytes are ever written, so anything else is damage: it is refused
// rather than converted, since a number would be taken for a length to allocate.
export function storedBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  const kind = value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
  throw new TypeError(`The stored value is ${kind}, not bytes`);
}

// IndexedDB: one object store of all boxes, keyed by [box name, entry key] so a box reads in key order.
export function indexedDbBackend(databaseName = 'kelu_boxes'): BoxBackend {
  let db: Promise<IDBPDatabase> | null = null;
  const open = () =>
    (db ??= openDB(databaseName, 1, {
      upgrade(database) {
        database.createObjectStore(ENTRIES);
      },
    }));
  return {
    async load(box) {
      const database = await open();
      const range = IDBKeyRange.bound([box, -Infinity], [box, Infinity]);
      const tx = database.transaction(ENTRIES, 'readonly');
      const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range), tx.done]);
      return keys.map((k, i) => [(k as [string, number])[1], values[i]]);
    },
    async put(box, key, bytes) {
      await (await open()).put(ENTRIES, bytes, [box, key]);
    },
    async remove(box, key) {
      await (await open()).delete(ENTRIES, [box, key]);
    },
  };
}
