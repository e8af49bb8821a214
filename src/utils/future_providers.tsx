import { useContext, useMemo } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { QueryClient, queryOptions, skipToken, useQuery } from '@tanstack/react-query';
import { FutureCacheSlot } from './request_cache.ts';
import type { AsyncValue, FutureProvider, Query } from './request_cache.ts';

const futureKey = (provider: { readonly name: string }, deps: readonly unknown[]) => [provider.name, ...deps];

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

function useScopeClient(): QueryClient {
  const cache = useContext(FutureCacheSlot);
  return (cache.client ??= newQueryClient());
}

export function useFuture<T, D extends readonly unknown[]>(provider: FutureProvider<T, D>): AsyncValue<T> {
  const store = useStore();
  const deps = useAtomValue(provider.deps);
  const query = useQuery(
    { queryKey: futureKey(provider, deps), queryFn: () => provider.build(deps, store.get) },
    useScopeClient(),
  );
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
  const client = useScopeClient();
  return () => client.resetQueries({ queryKey: futureKey(provider, store.get(provider.deps)), exact: true });
}

const optionsOf = <T,>(q: Query<T> | null) =>
  queryOptions({ queryKey: q?.key ?? ['none'], queryFn: q ? () => q.fetch() : skipToken });

// A query's value, shared by every screen that shows the same query: its latest data (kept through a
// failed refetch), else its failure, else loading; null asks nothing and stays loading.
export function useQueryValue<T>(q: Query<T> | null): AsyncValue<T> {
  const result = useQuery(optionsOf(q), useScopeClient());
  if (result.data !== undefined) return { state: 'data', value: result.data };
  if (result.status === 'error') {
    const error = result.error;
    return { state: 'error', error, stack: error instanceof Error ? (error.stack ?? '') : '' };
  }
  return { state: 'loading' };
}

// Writes to the values of queries: one put in place (a change the server has confirmed), or every query
// whose key starts with `prefix` fetched again.
export function useQueryWrites() {
  const client = useScopeClient();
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
