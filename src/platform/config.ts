// Runtime settings, fetched from the serving origin at start-up. Nothing secret is built into the bundle or
// sent by the server: exchange credentials are the user's own, kept on the device.
export interface Settings {
  backendBase: string;
  // the exchange's main and test networks
  exchangeBase: string;
  exchangeTestBase: string;
  // The exchange is the sample market's stand-in, which takes its published development credentials.
  exchangeStandIn: boolean;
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
    exchangeTestBase: absolute(raw.exchangeTestBase ?? raw.exchangeBase ?? '/exchange', origin),
    exchangeStandIn: raw.exchangeStandIn === true,
    articleHost: absolute(raw.articleHost ?? '', origin),
    firebaseConfig: raw.firebaseConfig ?? null,
  };
}
