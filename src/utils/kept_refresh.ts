import { useState } from 'react';
import { useFuture, useRefresh, type AsyncValue, type FutureProvider } from './providers.tsx';

export interface KeptRefresh<T> {
  value: AsyncValue<T>;
  refresh: () => Promise<void>;
}

// For a pull-to-refresh list: while the pulled refresh runs, the rows it was pulled on stay under the
// spinner instead of giving way to the loading view, which would take the spinner with them.
export function useKeptRefresh<T, D extends readonly unknown[]>(
  provider: FutureProvider<T, D>,
): KeptRefresh<T> {
  const value = useFuture(provider);
  const refreshProvider = useRefresh(provider);
  const [kept, setKept] = useState<{ rows: T } | null>(null);
  const shown: AsyncValue<T> =
    value.state === 'loading' && kept !== null ? { state: 'data', value: kept.rows } : value;
  const refresh = async () => {
    if (value.state === 'data') setKept({ rows: value.value });
    try {
      await refreshProvider();
    } finally {
      setKept(null);
    }
  };
  return { value: shown, refresh };
}
