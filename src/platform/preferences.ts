// Persisted preferences: small typed values kept by the browser between runs.
export interface Preferences {
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  // Kept in memory at once; a browser that refuses to store it loses it at the next run only.
  setString(key: string, value: string): void;
}

// The store is touched once here, so a browser that refuses storage fails start-up with a reason.
export async function loadPreferences(storage: Storage = window.localStorage): Promise<Preferences> {
  storage.getItem('onboardingComplete');
  const written = new Map<string, string>();
  const read = (key: string) => written.get(key) ?? storage.getItem(key);
  return {
    getBool(key) {
      const raw = read(key);
      if (raw === 'true') return true;
      if (raw === 'false') return false;
      return null;
    },
    getString: read,
    setString(key, value) {
      written.set(key, value);
      try {
        storage.setItem(key, value);
      } catch {
        // a full or private store keeps the choice for this run
      }
    },
  };
}
