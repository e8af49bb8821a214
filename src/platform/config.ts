import type { AppConfig } from '../../contract/config.ts';

// Runtime settings: fetched from the serving origin at start-up, or baked into a packaged build whose
// origin is not the Backend API. Nothing secret is built into the bundle or sent by the server: exchange
// credentials are the user's own, kept on the device.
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

// The settings as the server sends them (and a build bakes them in): any of them may be left out.
export type RawSettings = AppConfig;

declare const __KELU_BAKED_SETTINGS__: RawSettings | null;

// Where the last good settings are kept, so that a launch without network still starts.
export const KEPT_SETTINGS_KEY = 'keluSettings';
type KeptStore = Pick<Storage, 'getItem' | 'setItem'>;

// An address given as a path ("/api") lies on the origin that served the app.
const absolute = (base: string, origin: string): string =>
  (base.startsWith('/') ? `${origin}${base}` : base).replace(/\/+$/, '');

async function fetchSettings(fetchImpl: typeof fetch, kept: KeptStore | null): Promise<RawSettings> {
  try {
    const response = await fetchImpl('/config.json', { cache: 'no-cache' });
    if (!response.ok) throw new Error(`Settings could not be loaded (status ${response.status})`);
    const raw = (await response.json()) as RawSettings;
    kept?.setItem(KEPT_SETTINGS_KEY, JSON.stringify(raw));
    return raw;
  } catch (error) {
    const last = kept?.getItem(KEPT_SETTINGS_KEY);
    if (last) return JSON.parse(last) as RawSettings;
    throw error;
  }
}

export async function loadSettings(
  fetchImpl: typeof fetch = fetch,
  origin: string = location.origin,
  baked: RawSettings | null = __KELU_BAKED_SETTINGS__,
  kept: KeptStore | null = typeof localStorage === 'undefined' ? null : localStorage,
): Promise<Settings> {
  const raw = baked ?? (await fetchSettings(fetchImpl, kept));
  return {
    backendBase: absolute(raw.backendBase ?? '/api', origin),
    exchangeBase: absolute(raw.exchangeBase ?? '/exchange', origin),
    exchangeTestBase: absolute(raw.exchangeTestBase ?? raw.exchangeBase ?? '/exchange', origin),
    exchangeStandIn: raw.exchangeStandIn === true,
    articleHost: absolute(raw.articleHost ?? '', origin),
    firebaseConfig: raw.firebaseConfig ?? null,
  };
}
