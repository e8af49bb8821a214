// Runtime settings, fetched from the serving origin at start-up. Nothing secret is built into the bundle.
export interface Settings {
  backendBase: string;
  exchangeBase: string;
  exchangeApiKey: string;
  exchangeApiSecret: string;
  articleHost: string;
  firebaseConfig: Record<string, string> | null;
}

// An address given as a path ("/api") lies on the origin that served the app.
const absolute = (base: string, origin: string): string =>
  (base.startsWith('/') ? `${origin}${base}` : base).replace(/\/+$/, '');

export async function loadSettings(
  fetchImpl: typeof fetch = fetch,
  origin: string = location.origin,
): Promise<Settings> {
  const response = await fetchImpl('/config.json', { cache: 'no-store' });
  if (!response.ok) throw new Error(`Settings could not be loaded (status ${response.status})`);
  const raw = (await response.json()) as Partial<Settings>;
  return {
    backendBase: absolute(raw.backendBase ?? '/api', origin),
    exchangeBase: absolute(raw.exchangeBase ?? '/exchange', origin),
    exchangeApiKey: raw.exchangeApiKey ?? '',
    exchangeApiSecret: raw.exchangeApiSecret ?? '',
    articleHost: absolute(raw.articleHost ?? '', origin),
    firebaseConfig: raw.firebaseConfig ?? null,
  };
}
