import { ARTICLE_PREFIX } from './articles/article_prefix.ts';
import { PACKAGED_APP_ORIGINS } from './http/stream_origin.ts';

// Runtime settings of the reference server, read once from the environment.
export interface ServerSettings {
  host: string;
  port: number;
  market: 'sample' | 'live';
  seed: number;
  faultInjection: boolean;
  // Requests to addresses users choose (push, webhooks, bots) may reach loopback stand-ins: tests only.
  testOutboundLoopback: boolean;
  dataDir: string;
  distDir: string;
  // The credentials the exchange stand-in accepts; they stay on the server, the app's user enters their own.
  exchangeApiKey: string;
  exchangeApiSecret: string;
  // The stand-in takes its published development credentials, which the app may offer to fill in.
  exchangeDevCredentials: boolean;
  // Where market caps, dominance and top coins come from: the sample world, or the public market-data API
  // of CoinGecko. News and sentiment have sources of their own.
  marketData: 'sample' | 'coingecko';
  // Its plan decides the rate it allows and whether it offers the market's whole history; the key is sent
  // in a header, never in an address.
  coingeckoPlan: CoinGeckoPlan;
  coingeckoApiKey: string;
  coingeckoBase: string;
  // Where the news comes from: the sample world's stories, or CoinDesk's data API (its key optional).
  news: 'sample' | 'coindesk';
  coindeskApiKey: string;
  coindeskBase: string;
  liveSpotBase: string;
  liveFuturesBase: string;
  liveSpotStream: string;
  liveFuturesStream: string;
  firebaseConfig: string;
  articleHost: string;
  // The embedded identity signs anyone in without proof: only on a loopback address unless this is set.
  allowEmbeddedIdentity: boolean;
  // How long a request may take to arrive, headers first; how long an idle kept-alive connection stays.
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  maxConnections: number;
  // Past this delay of the event loop every request is answered 503 at once; 0 turns the guard off.
  maxEventLoopDelayMs: number;
  // Document writes allowed per minute to one signed-in user and to one client address.
  writesPerUserPerMinute: number;
  writesPerAddressPerMinute: number;
  // Streams (candle and alert) one client address and one signed-in user may hold open at once.
  streamsPerAddress: number;
  streamsPerUser: number;
  // Origins besides this server's own whose pages may open streams (exact, comma-separated).
  allowedOrigins: string[];
  // Sign-ins per minute one client address may make on the embedded identity, each possibly a new account.
  signInsPerAddressPerMinute: number;
  // The request log's level: "silent" keeps none.
  logLevel: string;
  // Distributed mode: caches, results, jobs and the exchange budget on this Redis; documents in this
  // PostgreSQL database. Empty: everything stays in this process and in SQLite.
  redisUrl: string;
  databaseUrl: string;
  // The identity secret came from KELU_IDENTITY_SECRET rather than this machine's data directory.
  sharedIdentitySecret: boolean;
  // The push key pair came from KELU_VAPID_PUBLIC_KEY and KELU_VAPID_PRIVATE_KEY.
  sharedPushKeys: boolean;
  // Requests per minute one client address may make to the API in distributed mode, counted across processes.
  requestsPerAddressPerMinute: number;
  // The proxies (addresses or CIDR ranges, comma-separated) whose X-Forwarded-For names the client.
  trustProxy: string;
  // A Unix socket to listen on instead of host and port, for a proxy on this machine that is then the only
  // client: its X-Forwarded-For names the caller. `host` still names the address the proxy serves.
  socketPath: string;
  // Candles the live market keeps in memory across symbols and intervals, 72 bytes each.
  heldCandles: number;
  // /metrics answers every client, not only this machine's.
  metricsOpen: boolean;
  // Worker threads for the market-wide computations. Each holds a market of its own (about 100 MB on the
  // sample), so the default is one: the scans, tickers and evidence share it in turn.
  jobThreads: number;
  // The relay alert e-mails go through, from KELU_SMTP_URL or KELU_SMTP_HOST and its companions; null for
  // no e-mail channel. Its password is never logged.
  smtp: SmtpSettings | null;
  // The bot that tells alerts on Telegram; null without KELU_TELEGRAM_BOT_TOKEN. The token is part of every
  // request's address, so no address of the bot API is logged.
  telegram: { apiUrl: string; botToken: string } | null;
}

export interface SmtpSettings {
  // smtp://, or smtps:// for TLS from the start; with user and password when the relay asks for them
  url?: string;
  host?: string;
  port?: number;
  user?: string;
  password?: string;
  // the sender alert e-mails show
  from: string;
}

export type CoinGeckoPlan = 'keyless' | 'demo' | 'pro';

// One of the named choices of a setting.
function choice<T extends string>(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: T,
  choices: readonly T[],
): T {
  const text = env[name] || fallback;
  if (!choices.includes(text as T)) throw new Error(`${name} must be one of ${choices.join(', ')}: ${text}`);
  return text as T;
}

// A whole number setting in decimal digits, within its range.
function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max))
    throw new Error(`${name} must be a whole number from ${min} to ${max}: ${text}`);
  return value;
}

// Development credentials of the exchange stand-in; real deployments set their own.
const DEV_EXCHANGE_KEY = 'kelu-dev-key';
const DEV_EXCHANGE_SECRET = 'kelu-dev-secret';

function smtpSettings(env: NodeJS.ProcessEnv): SmtpSettings | null {
  const from = env.KELU_SMTP_FROM || 'Kelu alerts <alerts@kelu.invalid>';
  if (env.KELU_SMTP_URL) {
    if (!/^smtps?:\/\//.test(env.KELU_SMTP_URL))
      throw new Error('KELU_SMTP_URL must start with smtp:// or smtps://');
    return { url: env.KELU_SMTP_URL, from };
  }
  if (!env.KELU_SMTP_HOST) return null;
  return {
    host: env.KELU_SMTP_HOST,
    port: wholeNumber(env, 'KELU_SMTP_PORT', 587, 1, 65535),
    user: env.KELU_SMTP_USER || undefined,
    password: env.KELU_SMTP_PASSWORD || undefined,
    from,
  };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.KELU_PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`KELU_PORT is not a port: ${env.KELU_PORT}`);
  const market = env.KELU_MARKET ?? 'sample';
  if (market !== 'sample' && market !== 'live')
    throw new Error(`KELU_MARKET must be sample or live: ${market}`);
  const exchangeApiKey = env.KELU_EXCHANGE_API_KEY ?? DEV_EXCHANGE_KEY;
  const coingeckoApiKey = env.KELU_COINGECKO_API_KEY ?? '';
  const coingeckoPlan = choice<CoinGeckoPlan>(
    env,
    'KELU_COINGECKO_PLAN',
    coingeckoApiKey ? 'demo' : 'keyless',
    ['keyless', 'demo', 'pro'],
  );
  if ((coingeckoPlan === 'keyless') !== (coingeckoApiKey === ''))
    throw new Error('KELU_COINGECKO_API_KEY must be set with the demo and pro plans, and only with them');
  const exchangeApiSecret = env.KELU_EXCHANGE_API_SECRET ?? DEV_EXCHANGE_SECRET;
  return {
    host: env.KELU_HOST ?? '127.0.0.1',
    port,
    market,
    seed: Number(env.KELU_SEED ?? 20261219),
    faultInjection: env.KELU_FAULT_INJECTION === '1',
    testOutboundLoopback: env.KELU_TEST_OUTBOUND_LOOPBACK === '1',
    dataDir: env.KELU_DATA_DIR ?? '.kelu-data',
    distDir: env.KELU_DIST_DIR ?? 'dist',
    exchangeApiKey,
    exchangeApiSecret,
    exchangeDevCredentials: exchangeApiKey === DEV_EXCHANGE_KEY && exchangeApiSecret === DEV_EXCHANGE_SECRET,
    marketData: choice(env, 'KELU_MARKET_DATA', 'sample', ['sample', 'coingecko'] as const),
    coingeckoPlan,
    coingeckoApiKey,
    coingeckoBase:
      env.KELU_COINGECKO_BASE ||
      (coingeckoPlan === 'pro' ? 'https://pro-api.coingecko.com/api/v3' : 'https://api.coingecko.com/api/v3'),
    news: choice(env, 'KELU_NEWS', 'sample', ['sample', 'coindesk'] as const),
    coindeskApiKey: env.KELU_COINDESK_API_KEY ?? '',
    coindeskBase: env.KELU_COINDESK_BASE || 'https://data-api.coindesk.com',
    liveSpotBase: env.KELU_LIVE_SPOT_BASE ?? 'https://api.binance.com',
    liveFuturesBase: env.KELU_LIVE_FUTURES_BASE ?? 'https://fapi.binance.com',
    liveSpotStream: env.KELU_LIVE_SPOT_STREAM ?? 'wss://stream.binance.com:9443',
    liveFuturesStream: env.KELU_LIVE_FUTURES_STREAM ?? 'wss://fstream.binance.com',
    firebaseConfig: env.KELU_FIREBASE_CONFIG ?? '',
    // Without a host of its own choosing, the app links to the articles this server serves.
    articleHost: env.KELU_ARTICLE_HOST || ARTICLE_PREFIX,
    allowEmbeddedIdentity: env.KELU_ALLOW_EMBEDDED_IDENTITY === '1',
    requestTimeoutMs: wholeNumber(env, 'KELU_REQUEST_TIMEOUT_MS', 30_000, 100, 600_000),
    headersTimeoutMs: wholeNumber(env, 'KELU_HEADERS_TIMEOUT_MS', 10_000, 100, 600_000),
    keepAliveTimeoutMs: wholeNumber(env, 'KELU_KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 600_000),
    maxConnections: wholeNumber(env, 'KELU_MAX_CONNECTIONS', 1_000, 1, 1_000_000),
    maxEventLoopDelayMs: wholeNumber(env, 'KELU_MAX_EVENT_LOOP_DELAY_MS', 1_000, 0, 600_000),
    writesPerUserPerMinute: wholeNumber(env, 'KELU_WRITES_PER_USER', 30, 1, 1_000_000),
    writesPerAddressPerMinute: wholeNumber(env, 'KELU_WRITES_PER_ADDRESS', 120, 1, 1_000_000),
    streamsPerAddress: wholeNumber(env, 'KELU_STREAMS_PER_ADDRESS', 50, 1, 1_000_000),
    streamsPerUser: wholeNumber(env, 'KELU_STREAMS_PER_USER', 5, 1, 1_000_000),
    allowedOrigins: (env.KELU_ALLOWED_ORIGINS ?? PACKAGED_APP_ORIGINS.join(','))
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    signInsPerAddressPerMinute: wholeNumber(env, 'KELU_SIGN_INS_PER_ADDRESS', 20, 1, 1_000_000),
    // Settings made up by a test rather than read from this process's environment log nothing unless asked.
    logLevel: env.KELU_LOG_LEVEL ?? (env === process.env ? 'info' : 'silent'),
    redisUrl: env.KELU_REDIS_URL ?? '',
    databaseUrl: env.KELU_DATABASE_URL ?? '',
    sharedIdentitySecret: (env.KELU_IDENTITY_SECRET ?? '') !== '',
    sharedPushKeys: Boolean(env.KELU_VAPID_PUBLIC_KEY && env.KELU_VAPID_PRIVATE_KEY),
    requestsPerAddressPerMinute: wholeNumber(env, 'KELU_REQUESTS_PER_ADDRESS', 1_200, 1, 1_000_000),
    trustProxy: env.KELU_TRUST_PROXY ?? '',
    socketPath: env.KELU_SOCKET ?? '',
    metricsOpen: env.KELU_METRICS_OPEN === '1',
    heldCandles: wholeNumber(env, 'KELU_HELD_CANDLES', 6_000_000, 10_000, 100_000_000),
    jobThreads: wholeNumber(env, 'KELU_JOB_THREADS', 1, 1, 256),
    smtp: smtpSettings(env),
    telegram: env.KELU_TELEGRAM_BOT_TOKEN
      ? {
          apiUrl: env.KELU_TELEGRAM_API_URL || 'https://api.telegram.org',
          botToken: env.KELU_TELEGRAM_BOT_TOKEN,
        }
      : null,
  };
}
