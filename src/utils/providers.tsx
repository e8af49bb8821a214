import { useMemo, useState, type ReactNode } from 'react';
import {
  atom,
  createStore,
  Provider,
  useAtomValue,
  useStore,
  type Atom,
  type PrimitiveAtom,
  type WritableAtom,
} from 'jotai';
import { atomWithStorage, createJSONStorage } from 'jotai/utils';
import {
  QueryClient,
  QueryClientProvider,
  queryOptions,
  skipToken,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

// The asynchronous value a future provider holds: exactly one of loading, data or error.
export type AsyncValue<T> =
  { state: 'loading' } | { state: 'data'; value: T } | { state: 'error'; error: unknown; stack: string };

export type Store = ReturnType<typeof createStore>;
export type Read = <V>(provider: Atom<V>) => V;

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

// An auto-disposing future provider: one computation per combination of the watched choices, shared by
// every watcher, restarted (back to loading) when a watched choice changes, dropped with its last watcher.
export interface FutureProvider<T, D extends readonly unknown[] = readonly unknown[]> {
  readonly name: string;
  readonly deps: Atom<D>;
  // A method, so that a provider with a fixed list of choices can stand where any provider is expected.
  build(deps: D, read: Read): Promise<T>;
}

export function futureProvider<T, const D extends readonly unknown[] = []>(
  name: string,
  watch: { readonly [K in keyof D]: Atom<D[K]> },
  build: (deps: D, read: Read) => Promise<T>,
): FutureProvider<T, D> {
  const deps = atom((get) => watch.map((a) => get(a as Atom<unknown>)) as unknown as D);
  return { name, deps, build };
}

export const futureKey = (provider: { readonly name: string }, deps: readonly unknown[]) => [
  provider.name,
  ...deps,
];

// Requests run whether or not the browser believes it is online: offline, they fail and the screen shows
// its error view and retry instead of waiting for a network that may never be reported back.
export const newQueryClient = (): QueryClient =>
  new QueryClient({
    defaultOptions: {
      mutations: { networkMode: 'always' },
      queries: {
        networkMode: 'always',
        gcTime: 0,
        staleTime: Infinity,
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
      },
    },
  });

export function useFuture<T, D extends readonly unknown[]>(provider: FutureProvider<T, D>): AsyncValue<T> {
  const store = useStore();
  const deps = useAtomValue(provider.deps);
  const query = useQuery({
    queryKey: futureKey(provider, deps),
    queryFn: () => provider.build(deps, store.get),
  });
  if (query.status === 'pending') return { state: 'loading' };
  if (query.status === 'error') {
    const error = query.error;
    return { state: 'error', error, stack: error instanceof Error ? (error.stack ?? '') : '' };
  }
  return { state: 'data', value: query.data };
}

// Refresh: start the computation again at once, going back to loading; resolves when it has ended.
export function useRefresh<T, D extends readonly unknown[]>(
  provider: FutureProvider<T, D>,
): () => Promise<void> {
  const store = useStore();
  const client = useQueryClient();
  return () => client.resetQueries({ queryKey: futureKey(provider, store.get(provider.deps)), exact: true });
}

// A query named by its parameters: its key and its fetcher are both made from them, so a fetcher never
// reads a choice that its key does not name.
export interface Query<T> {
  readonly key: readonly unknown[];
  fetch(): Promise<T>;
}

export const query = <T,>(key: readonly unknown[], fetch: () => Promise<T>): Query<T> => ({ key, fetch });

const optionsOf = <T,>(q: Query<T> | null) =>
  queryOptions({ queryKey: q?.key ?? ['none'], queryFn: q ? () => q.fetch() : skipToken });

// A query's latest value (kept through a failed refetch), shared by every screen that shows the same
// query, and whether its last fetch failed; null asks nothing.
export function useQueryResult<T>(q: Query<T> | null): { value: T | null; failed: boolean } {
  const result = useQuery(optionsOf(q));
  return { value: result.data ?? null, failed: result.status === 'error' };
}

// Writes to the values of queries: one put in place (a change the server has confirmed), or every query
// whose key starts with `prefix` fetched again.
export function useQueryWrites() {
  const client = useQueryClient();
  return useMemo(
    () => ({
      update<T>(q: Query<T>, change: (value: T) => T): void {
        client.setQueryData<T>(q.key, (now) => (now === undefined ? now : change(now)));
      },
      refetch(prefix: readonly unknown[]): Promise<void> {
        return client.invalidateQueries({ queryKey: prefix });
      },
    }),
    [client],
  );
}

export interface ProviderScopeProps {
  overrides?: readonly Override[];
  store?: Store;
  queryClient?: QueryClient;
  children: ReactNode;
}

// The one root scope: the state store and the future providers' cache, with start-up's overrides.
export function ProviderScope({ overrides = [], store, queryClient, children }: ProviderScopeProps) {
  const [scope] = useState(() => {
    const s = store ?? createStore();
    for (const [slot, value] of overrides) s.set(slot, value);
    return { store: s, client: queryClient ?? newQueryClient() };
  });
  return (
    <Provider store={scope.store}>
      <QueryClientProvider client={scope.client}>{children}</QueryClientProvider>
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
