// Runtime settings, fetched from the serving origin at start-up. Nothing secret is built into the bundle.
export interface Settings {
  backendBase: string;
  exchangeBase: string;
  exchangeApiKey: string;
  exchangeApiSecret: string;
  articleHost: string;
  firebaseConfig: Record<string, string> | null;
}

let current: Settings | null = null;

const absolute = (base: string): string =>
  (base.startsWith('/') ? `${location.origin}${base}` : base).replace(/\/+$/, '');

export async function loadSettings(fetchImpl: typeof fetch = fetch): Promise<Settings> {
  const response = await fetchImpl('/config.json', { cache: 'no-store' });
  if (!response.ok) throw new Error(`Settings could not be loaded (status ${response.status})`);
  const raw = (await response.json()) as Partial<Settings>;
  current = {
    backendBase: absolute(raw.backendBase ?? '/api'),
    exchangeBase: absolute(raw.exchangeBase ?? '/exchange'),
    exchangeApiKey: raw.exchangeApiKey ?? '',
    exchangeApiSecret: raw.exchangeApiSecret ?? '',
    articleHost: raw.articleHost ?? '',
    firebaseConfig: raw.firebaseConfig ?? null,
  };
  return current;
}

export function settings(): Settings {
  if (!current) throw new Error('Settings read before start-up loaded them');
  return current;
}

// Tests and embedders set the settings directly.
export function setSettings(value: Settings): void {
  current = value;
}
