// Persisted preferences: small typed values kept by the browser between runs.
export interface Preferences {
  getBool(key: string): boolean | null;
}

// The store is touched once here, so a browser that refuses storage fails start-up with a reason.
export async function loadPreferences(storage: Storage = window.localStorage): Promise<Preferences> {
  storage.getItem('onboardingComplete');
  return {
    getBool(key) {
      const raw = storage.getItem(key);
      if (raw === 'true') return true;
      if (raw === 'false') return false;
      return null;
    },
  };
}
