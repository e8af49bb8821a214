import type { Page } from 'playwright-core';

export interface StoredEntry {
  key: number;
  bytes: number[];
}

// A box's entries as the browser keeps them on disk.
export const storedBox = (page: Page, box: string) =>
  page.evaluate(
    (box) =>
      new Promise<StoredEntry[]>((resolve, reject) => {
        const open = indexedDB.open('kelu_boxes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('entries').objectStore('entries');
          const range = IDBKeyRange.bound([box, -Infinity], [box, Infinity]);
          const keys = store.getAllKeys(range);
          const values = store.getAll(range);
          values.onsuccess = () =>
            resolve(
              keys.result.map((k, i) => ({
                key: (k as [string, number])[1],
                bytes: [...new Uint8Array(values.result[i] as ArrayBuffer)],
              })),
            );
        };
      }),
    box,
  );

// The watchlist box as the browser keeps it on disk.
export const storedWatchlist = (page: Page) => storedBox(page, 'watchlist');

// Writes a damaged entry as a damaged disk would leave it: a list of numbers as those bytes, a single
// number as that number.
export const storeDamagedEntry = (page: Page, key: number, value: number[] | number) =>
  page.evaluate(
    ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kelu_boxes');
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(Array.isArray(value) ? new Uint8Array(value) : value, [
            'watchlist',
            key,
          ]);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key, value },
  );

// The raw value stored under a key.
export const storedValue = (page: Page, key: number) =>
  page.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('kelu_boxes');
        open.onsuccess = () => {
          const read = open.result.transaction('entries').objectStore('entries').get(['watchlist', key]);
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
