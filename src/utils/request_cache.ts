import { createContext } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import type { Atom } from 'jotai';

// What the root scope and the request cache's hooks share, apart from both, so that the cache's code
// stays out of the first screen's script.

// The asynchronous value a future provider holds: exactly one of loading, data or error.
export type AsyncValue<T> =
  { state: 'loading' } | { state: 'data'; value: T } | { state: 'error'; error: unknown; stack: string };

export type Read = <V>(provider: Atom<V>) => V;

// An auto-disposing future provider: one computation per combination of the watched choices, shared by
// every watcher, restarted (back to loading) when a watched choice changes, dropped with its last watcher.
export interface FutureProvider<T, D extends readonly unknown[] = readonly unknown[]> {
  readonly name: string;
  readonly deps: Atom<D>;
  // A method, so that a provider with a fixed list of choices can stand where any provider is expected.
  build(deps: D, read: Read): Promise<T>;
}

// A query named by its parameters: its key and its fetcher are both made from them, so a fetcher never
// reads a choice that its key does not name.
export interface Query<T> {
  readonly key: readonly unknown[];
  fetch(): Promise<T>;
}

// Where a root scope keeps its request cache; empty until a screen first uses it, so the cache's code
// is fetched with the first screen that needs it.
export interface FutureCache {
  client: QueryClient | null;
}

export const FutureCacheSlot = createContext<FutureCache>({ client: null });
