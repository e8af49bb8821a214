// Results kept for a short time and shared: callers asking for a key while it is being computed
// wait for the same computation instead of starting their own.
export interface ComputationCache<T> {
  get(key: string, compute: () => Promise<T>): Promise<T>;
}

interface Entry<T> {
  value: Promise<T>;
  expiresAt: number;
}

// `maxEntries` bounds the keys an outside caller can make it hold; past it the oldest entry goes.
export function createComputationCache<T>(
  ttlMs: number,
  now: () => number = Date.now,
  maxEntries = 10_000,
): ComputationCache<T> {
  const entries = new Map<string, Entry<T>>();

  const sweep = (at: number) => {
    for (const [key, entry] of entries) if (entry.expiresAt <= at) entries.delete(key);
  };

  return {
    get(key, compute) {
      const at = now();
      const known = entries.get(key);
      if (known && known.expiresAt > at) return known.value;
      sweep(at);
      if (entries.size >= maxEntries) entries.delete(entries.keys().next().value!);
      const value = compute();
      const entry = { value, expiresAt: at + ttlMs };
      entries.set(key, entry);
      // A failure is not kept: the next caller tries again.
      value.catch(() => {
        if (entries.get(key) === entry) entries.delete(key);
      });
      return value;
    },
  };
}
