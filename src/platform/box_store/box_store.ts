import { debugLog } from '../log.ts';
import { BinaryReader, BinaryReadError, BinaryWriter } from './binary.ts';
import { indexedDbBackend, storedBytes, type BoxBackend } from './backend.ts';
import { USER_TYPE_OFFSET, type TypeAdapter } from './type_adapter.ts';

// An entry with the key the store gave it.
export interface BoxEntry<T> {
  readonly key: number;
  readonly value: T;
}

export interface Box<T> {
  readonly name: string;
  readonly length: number;
  readonly isEmpty: boolean;
  // Appends under the next key; memory changes at once, the promise ends when the entry is on disk.
  // A write the disk refuses is taken back from memory too.
  add(value: T): Promise<number>;
  getAt(index: number): T;
  // Replaces the entry at a position under its key, in memory at once; a refused write is taken back.
  putAt(index: number, value: T): Promise<void>;
  deleteAt(index: number): Promise<void>;
  // Removes the entry under a key, if there is one, as `deleteAt` does.
  deleteKey(key: number): Promise<void>;
  // The entries in the order they were added; the same array until the box changes.
  values(): readonly T[];
  // The same with their keys; the same array until the box changes.
  entries(): readonly BoxEntry<T>[];
  // Called after every change of the box; returns the function that stops listening.
  listen(changed: () => void): () => void;
}

let backend: BoxBackend | null = null;
const adapters = new Map<number, TypeAdapter<unknown>>();
const boxes = new Map<string, Box<unknown>>();

export function initBoxStore(store: BoxBackend = indexedDbBackend()): void {
  backend = store;
}

export function registerAdapter<T>(adapter: TypeAdapter<T>): void {
  if (adapters.has(adapter.typeId))
    throw new Error(`An adapter for type id ${adapter.typeId} is already registered`);
  adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
}

// Test seam: forget every adapter and open box.
export function resetBoxStore(): void {
  backend = null;
  adapters.clear();
  boxes.clear();
}

export function encodeEntry(value: unknown): Uint8Array {
  const adapter = [...adapters.values()].find((a) => a.handles(value));
  if (!adapter) throw new Error('No adapter is registered for this value');
  const writer = new BinaryWriter();
  writer.writeByte(adapter.typeId + USER_TYPE_OFFSET);
  adapter.write(writer, value);
  return writer.toBytes();
}

export function decodeEntry(bytes: Uint8Array): unknown {
  const reader = new BinaryReader(bytes);
  const type = reader.readByte();
  const adapter = adapters.get(type - USER_TYPE_OFFSET);
  if (!adapter) throw new BinaryReadError(`Cannot read, unknown typeId: ${type}.`);
  return adapter.read(reader);
}

type Entry<T> = BoxEntry<T>;

class StoredBox<T> implements Box<T> {
  private snapshot: readonly T[];
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly name: string,
    private readonly store: BoxBackend,
    private held: Entry<T>[],
    private nextKey: number,
  ) {
    this.snapshot = held.map((e) => e.value);
  }

  get length() {
    return this.held.length;
  }

  get isEmpty() {
    return this.held.length === 0;
  }

  private changed(entries: Entry<T>[]) {
    this.held = entries;
    this.snapshot = entries.map((e) => e.value);
    this.listeners.forEach((l) => l());
  }

  async add(value: T): Promise<number> {
    const bytes = encodeEntry(value);
    const key = this.nextKey++;
    this.changed([...this.held, { key, value }]);
    try {
      await this.store.put(this.name, key, bytes);
    } catch (error) {
      // memory never holds what the disk refused
      this.changed(this.held.filter((e) => e.key !== key));
      throw error;
    }
    return key;
  }

  private at(index: number): Entry<T> {
    const entry = Number.isInteger(index) ? this.held[index] : undefined;
    if (!entry)
      throw new RangeError(`No entry at position ${index} of box "${this.name}" (length ${this.length})`);
    return entry;
  }

  getAt(index: number): T {
    return this.at(index).value;
  }

  async putAt(index: number, value: T): Promise<void> {
    const old = this.at(index);
    const bytes = encodeEntry(value);
    const replaced = { key: old.key, value };
    this.changed(this.held.map((e) => (e === old ? replaced : e)));
    try {
      await this.store.put(this.name, old.key, bytes);
    } catch (error) {
      this.changed(this.held.map((e) => (e === replaced ? old : e)));
      throw error;
    }
  }

  async deleteAt(index: number): Promise<void> {
    const removed = this.at(index);
    this.changed(this.held.filter((e) => e !== removed));
    try {
      await this.store.remove(this.name, removed.key);
    } catch (error) {
      this.changed([...this.held, removed].sort((a, b) => a.key - b.key));
      throw error;
    }
  }

  async deleteKey(key: number): Promise<void> {
    const index = this.held.findIndex((e) => e.key === key);
    if (index >= 0) await this.deleteAt(index);
  }

  values(): readonly T[] {
    return this.snapshot;
  }

  entries(): readonly BoxEntry<T>[] {
    return this.held;
  }

  listen(changed: () => void): () => void {
    this.listeners.add(changed);
    return () => this.listeners.delete(changed);
  }
}

// Opens a box once, reading every entry it holds. An entry that cannot be read is left on disk as it
// is and reported, so one damaged entry never costs the others; its key is never given out again.
export async function openBox<T>(name: string): Promise<Box<T>> {
  if (!backend) throw new Error('The box store is used before it was initialised');
  const existing = boxes.get(name);
  if (existing) return existing as Box<T>;
  const stored = await backend.load(name);
  const entries: Entry<T>[] = [];
  for (const [key, value] of stored) {
    try {
      entries.push({ key, value: decodeEntry(storedBytes(value)) as T });
    } catch (error) {
      debugLog(`Box "${name}": entry ${key} cannot be read and is kept untouched: ${String(error)}`);
    }
  }
  const nextKey = stored.reduce((max, [key]) => Math.max(max, key + 1), 0);
  const box = new StoredBox<T>(name, backend, entries, nextKey);
  boxes.set(name, box as Box<unknown>);
  return box;
}

// A box opened at start-up, fetched without waiting.
export function getBox<T>(name: string): Box<T> {
  const box = boxes.get(name);
  if (!box) throw new Error(`Box "${name}" is not open`);
  return box as Box<T>;
}
