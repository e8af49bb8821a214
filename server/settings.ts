import { ARTICLE_PREFIX } from './articles/article_prefix.ts';

// Runtime settings of the reference server, read once from the environment.
export interface ServerSettings {
  host: string;
  port: number;
  market: 'sample' | 'live';
  seed: number;
  faultInjection: boolean;
  dataDir: string;
  distDir: string;
  // The credentials the exchange stand-in accepts; they stay on the server, the app's user enters their own.
  exchangeApiKey: string;
  exchangeApiSecret: string;
  // The stand-in takes its published development credentials, which the app may offer to fill in.
  exchangeDevCredentials: boolean;
  liveSpotBase: string;
  liveFuturesBase: string;
  liveSpotStream: string;
  liveFuturesStream: string;
  firebaseConfig: string;
  articleHost: string;
}

// Development credentials of the exchange stand-in; real deployments set their own.
const DEV_EXCHANGE_KEY = 'kelu-dev-key';
const DEV_EXCHANGE_SECRET = 'kelu-dev-secret';

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.KELU_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`KELU_PORT is not a port: ${env.KELU_PORT}`);
  const market = env.KELU_MARKET ?? 'sample';
  if (market !== 'sample' && market !== 'live')
    throw new Error(`KELU_MARKET must be sample or live: ${market}`);
  const exchangeApiKey = env.KELU_EXCHANGE_API_KEY ?? DEV_EXCHANGE_KEY;
  const exchangeApiSecret = env.KELU_EXCHANGE_API_SECRET ?? DEV_EXCHANGE_SECRET;
  return {
    host: env.KELU_HOST ?? '127.0.0.1',
    port,
    market,
    seed: Number(env.KELU_SEED ?? 20261219),
    faultInjection: env.KELU_FAULT_INJECTION === '1',
    dataDir: env.KELU_DATA_DIR ?? '.kelu-data',
    distDir: env.KELU_DIST_DIR ?? 'dist',
    exchangeApiKey,
    exchangeApiSecret,
    exchangeDevCredentials: exchangeApiKey === DEV_EXCHANGE_KEY && exchangeApiSecret === DEV_EXCHANGE_SECRET,
    liveSpotBase: env.KELU_LIVE_SPOT_BASE ?? 'https://api.binance.com',
    liveFuturesBase: env.KELU_LIVE_FUTURES_BASE ?? 'https://fapi.binance.com',
    liveSpotStream: env.KELU_LIVE_SPOT_STREAM ?? 'wss://stream.binance.com:9443',
    liveFuturesStream: env.KELU_LIVE_FUTURES_STREAM ?? 'wss://fstream.binance.com',
    firebaseConfig: env.KELU_FIREBASE_CONFIG ?? '',
    // Without a host of its own choosing, the app links to the articles this server serves.
    articleHost: env.KELU_ARTICLE_HOST || ARTICLE_PREFIX,
  };
}
