import { useState, type ReactNode } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { atom, createStore, Provider, type Atom, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { atomWithStorage, createJSONStorage } from 'jotai/utils';
import {
  FutureCacheSlot,
  type AsyncValue,
  type FutureProvider,
  type Query,
  type Read,
} from './request_cache.ts';

export type { AsyncValue, FutureProvider, Query, Read } from './request_cache.ts';

export type Store = ReturnType<typeof createStore>;

// A state provider: a choice that can be read and set, and that notifies every watcher.
export type StateProvider<T> = PrimitiveAtom<T>;
export const stateProvider = <T,>(initial: T): StateProvider<T> => atom(initial);

// A plain provider: a value built once per scope, the first time it is read; a provider it reads
// (start-up's settings) is part of what it is built from.
export function plainProvider<T>(build: (read: Read) => T): Atom<T> {
  return atom((get) => build(get));
}

// A state provider kept in the device's local storage under `key`; a stored value that `accept` refuses
// reads as `initial`.
export function storedStateProvider<T>(
  key: string,
  initial: T,
  accept: (value: unknown) => value is T,
): WritableAtom<T, [T], void> {
  const json = createJSONStorage<unknown>();
  return atomWithStorage<T>(
    key,
    initial,
    {
      getItem: (name, fallback) => {
        const value = json.getItem(name, fallback);
        return accept(value) ? value : fallback;
      },
      setItem: (name, value) => json.setItem(name, value),
      removeItem: (name) => json.removeItem(name),
    },
    { getOnInit: true },
  );
}

// A state provider whose value is computed from other providers and whose writes go where `write` says.
export function computedStateProvider<T>(
  read: (read: Read) => T,
  write: (read: Read, set: <V>(provider: StateProvider<V>, value: V) => void, next: T) => void,
): WritableAtom<T, [T], void> {
  return atom(read, (get, set, next: T) => write(get, set, next));
}

// A stream provider: loading until the source's first event, then its latest value or error. The source
// is listened to while some screen watches the provider.
export function streamProvider<T>(
  listen: (read: Read, emit: (value: AsyncValue<T>) => void) => () => void,
): Atom<AsyncValue<T>> {
  const latest = atom<AsyncValue<T>>({ state: 'loading' });
  const stream = atom(
    (get) => get(latest),
    (get, set) => listen(get, (value) => set(latest, value)),
  );
  stream.onMount = (subscribe) => subscribe();
  return stream;
}

export class UnimplementedError extends Error {
  constructor(name: string) {
    super(`UnimplementedError: ${name} has no value until the root scope overrides it`);
    this.name = 'UnimplementedError';
  }
}

const UNSET = Symbol('unset');

export interface OverridableProvider<T> extends Atom<T> {
  override(value: T): Override;
}
export type Override = readonly [PrimitiveAtom<unknown>, unknown];

// A plain provider whose own builder fails: its value comes only from an override at the root scope.
export function overridableProvider<T>(name: string): OverridableProvider<T> {
  const slot = atom<T | typeof UNSET>(UNSET);
  const provider = atom((get) => {
    const value = get(slot);
    if (value === UNSET) throw new UnimplementedError(name);
    return value;
  }) as OverridableProvider<T>;
  provider.override = (value: T) => [slot as PrimitiveAtom<unknown>, value] as const;
  return provider;
}

// An auto-disposing future provider over the watched choices (see FutureProvider).
export function futureProvider<T, const D extends readonly unknown[] = []>(
  name: string,
  watch: { readonly [K in keyof D]: Atom<D[K]> },
  build: (deps: D, read: Read) => Promise<T>,
): FutureProvider<T, D> {
  const deps = atom((get) => watch.map((a) => get(a as Atom<unknown>)) as unknown as D);
  return { name, deps, build };
}

// The hooks that read and write the request cache live apart, with it, so that a screen that uses none
// (the first one) does not carry the cache's code.
export { newQueryClient, useFuture, useQueryValue, useQueryWrites, useRefresh } from './future_providers.tsx';

// A query named by its parameters (see Query).
export const query = <T,>(key: readonly unknown[], fetch: () => Promise<T>): Query<T> => ({ key, fetch });

export interface ProviderScopeProps {
  overrides?: readonly Override[];
  store?: Store;
  queryClient?: QueryClient;
  children: ReactNode;
}

// The one root scope: the state store and the request cache (made when first used), with start-up's
// overrides.
export function ProviderScope({ overrides = [], store, queryClient, children }: ProviderScopeProps) {
  const [scope] = useState(() => {
    const s = store ?? createStore();
    for (const [slot, value] of overrides) s.set(slot, value);
    return { store: s, cache: { client: queryClient ?? null } };
  });
  return (
    <Provider store={scope.store}>
      <FutureCacheSlot value={scope.cache}>{children}</FutureCacheSlot>
    </Provider>
  );
}

export {
  createStore,
  useAtomValue as useWatch,
  useAtom as useStateProvider,
  useSetAtom,
  useStore,
} from 'jotai';
export type { QueryClient } from '@tanstack/react-query';

// The three-way split every screen draws an asynchronous value with.
export function when<T, R>(
  value: AsyncValue<T>,
  branches: { data: (value: T) => R; error: (error: unknown, stack: string) => R; loading: () => R },
): R {
  switch (value.state) {
    case 'loading':
      return branches.loading();
    case 'data':
      return branches.data(value.value);
    case 'error':
      return branches.error(value.error, value.stack);
  }
}
