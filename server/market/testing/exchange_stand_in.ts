import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Clock } from '../clock.ts';
import {
  LIMIT_POOLS,
  POOL_LIMITS,
  USED_WEIGHT_HEADER,
  WEIGHT_HEADER_POOL,
  requestCost,
  type LimitPool,
} from '../exchange_weights.ts';
import { INTERVAL_MS, bucketStart } from '../intervals.ts';
import type { Interval } from '../types.ts';

export interface StandInOptions {
  clock: Clock;
  spotSymbols?: number;
  perpetuals?: number;
  // How many 429 answers within one window earn a ban, and how long the first ban lasts.
  bannedAfter429s?: number;
  banMs?: number;
}

export interface StandInStats {
  answers: Record<number, number>;
  // The highest weight each pool counted in any one of its windows.
  peakWindowWeight: Record<LimitPool, number>;
  // Weight per pool and window start, in the order the windows began.
  windows: { pool: LimitPool; start: number; weight: number }[];
  requests: Record<LimitPool, number>;
}

export interface ExchangeStandIn {
  base: string;
  spotSymbols: string[];
  perpetuals: string[];
  stats(): StandInStats;
  close(): Promise<void>;
}

const hashOf = (text: string) => {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return (h >>> 0) / 4294967296;
};

// A closed-form walk, so that any candle of any symbol costs the same to make.
function priceAt(seed: number, t: number): number {
  const hours = t / 3_600_000;
  return (
    (1 + seed * 500) *
    Math.exp(
      0.25 * Math.sin(hours / 400 + seed * 40) +
        0.06 * Math.sin(hours / 9 + seed * 70) +
        0.01 * Math.sin(hours * 3 + seed * 90),
    )
  );
}

const text = (n: number) => n.toFixed(8);

function klineRows(symbol: string, interval: Interval, limit: number, now: number): unknown[][] {
  const seed = hashOf(symbol);
  const length = INTERVAL_MS[interval];
  const last = bucketStart(interval, now);
  const rows: unknown[][] = [];
  for (let k = limit - 1; k >= 0; k--) {
    const openTime = last - k * length;
    const closeTime = openTime + length - 1;
    const open = priceAt(seed, openTime);
    const close = priceAt(seed, Math.min(closeTime, now));
    const volume = 100 + 80 * Math.abs(Math.sin(openTime / length + seed * 10));
    rows.push([
      openTime,
      text(open),
      text(Math.max(open, close) * 1.003),
      text(Math.min(open, close) * 0.997),
      text(close),
      text(volume),
      closeTime,
      text(volume * close),
      Math.round(volume * 7),
      text(volume / 2),
      text((volume / 2) * close),
      '0',
    ]);
  }
  return rows;
}

function ticker(symbol: string, now: number) {
  const seed = hashOf(symbol);
  const last = priceAt(seed, now);
  const open = priceAt(seed, now - 86_400_000);
  return {
    symbol,
    priceChange: text(last - open),
    priceChangePercent: ((last / open - 1) * 100).toFixed(3),
    weightedAvgPrice: text((last + open) / 2),
    prevClosePrice: text(open),
    lastPrice: text(last),
    lastQty: '1.00000000',
    bidPrice: text(last * 0.9999),
    bidQty: '2.00000000',
    askPrice: text(last * 1.0001),
    askQty: '2.00000000',
    openPrice: text(open),
    highPrice: text(Math.max(last, open) * 1.01),
    lowPrice: text(Math.min(last, open) * 0.99),
    volume: '1000.00000000',
    quoteVolume: text(1000 * last),
    openTime: now - 86_400_000,
    closeTime: now,
    firstId: 1,
    lastId: 1000,
    count: 1000,
  };
}

const statisticRow = (symbol: string, timestamp: number) => ({
  symbol,
  sumOpenInterest: '1000.00000000',
  sumOpenInterestValue: '50000.00000000',
  longShortRatio: '1.0500',
  longAccount: '0.5122',
  shortAccount: '0.4878',
  buySellRatio: '1.1000',
  buyVol: '550.0000',
  sellVol: '500.0000',
  timestamp,
});

const PERIODS = new Set(Object.keys(INTERVAL_MS));

const perPool = () => Object.fromEntries(LIMIT_POOLS.map((pool) => [pool, 0])) as Record<LimitPool, number>;

// A loopback server speaking the exchange's public REST shapes with its documented limits: every
// request costs its weight in its pool's window; past the limit it answers 429 with Retry-After, and
// repeated 429s within a window earn a 418 ban that doubles each time.
export async function startExchangeStandIn(options: StandInOptions): Promise<ExchangeStandIn> {
  const { clock, spotSymbols = 1400, perpetuals = 400, bannedAfter429s = 5, banMs = 2 * 60_000 } = options;
  const spot = Array.from({ length: spotSymbols }, (_, i) => `C${String(i).padStart(4, '0')}USDT`);
  const perps = spot.slice(0, perpetuals);
  const spotSet = new Set(spot);
  const perpSet = new Set(perps);

  const used = new Map<LimitPool, { start: number; weight: number; rejected: number }>();
  const stats: StandInStats = {
    answers: {},
    peakWindowWeight: perPool(),
    windows: [],
    requests: perPool(),
  };
  let bannedUntil = 0;
  let bans = 0;

  const windowOf = (pool: LimitPool, now: number) => {
    const { windowMs } = POOL_LIMITS[pool];
    const start = Math.floor(now / windowMs) * windowMs;
    let entry = used.get(pool);
    if (!entry || entry.start !== start) {
      entry = { start, weight: 0, rejected: 0 };
      used.set(pool, entry);
      stats.windows.push({ pool, start, weight: 0 });
    }
    return entry;
  };

  const answer = (
    res: http.ServerResponse,
    status: number,
    body: unknown,
    headers: Record<string, string> = {},
  ) => {
    stats.answers[status] = (stats.answers[status] ?? 0) + 1;
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  };

  const route = (url: URL, now: number): [number, unknown] => {
    const q = url.searchParams;
    const symbol = q.get('symbol') ?? '';
    const limit = Number(q.get('limit') ?? 500);
    switch (url.pathname) {
      case '/api/v3/exchangeInfo':
        return [
          200,
          {
            timezone: 'UTC',
            serverTime: now,
            symbols: spot.map((s) => ({
              symbol: s,
              status: 'TRADING',
              baseAsset: s.slice(0, -4),
              quoteAsset: 'USDT',
            })),
          },
        ];
      case '/fapi/v1/exchangeInfo':
        return [
          200,
          {
            timezone: 'UTC',
            symbols: perps.map((s) => ({
              symbol: s,
              status: 'TRADING',
              contractType: 'PERPETUAL',
              baseAsset: s.slice(0, -4),
              quoteAsset: 'USDT',
            })),
          },
        ];
      case '/api/v3/klines':
      case '/fapi/v1/klines': {
        const known = url.pathname.startsWith('/api') ? spotSet : perpSet;
        const max = url.pathname.startsWith('/api') ? 1000 : 1500;
        const interval = q.get('interval') ?? '';
        if (!known.has(symbol)) return [400, { code: -1121, msg: 'Invalid symbol.' }];
        if (!PERIODS.has(interval)) return [400, { code: -1120, msg: 'Invalid interval.' }];
        return [200, klineRows(symbol, interval as Interval, Math.min(Math.max(1, limit), max), now)];
      }
      case '/api/v3/ticker/24hr':
        return [200, symbol ? ticker(symbol, now) : spot.map((s) => ticker(s, now))];
      case '/fapi/v1/ticker/24hr':
        return [200, symbol ? ticker(symbol, now) : perps.map((s) => ticker(s, now))];
      case '/fapi/v1/fundingRate':
        return [
          200,
          Array.from({ length: Math.min(limit, 100) }, (_, k) => ({
            symbol,
            fundingTime: now - k * 8 * 3_600_000,
            fundingRate: '0.00010000',
            markPrice: '100.00000000',
          })).reverse(),
        ];
      case '/futures/data/openInterestHist':
      case '/futures/data/globalLongShortAccountRatio':
      case '/futures/data/topLongShortAccountRatio':
      case '/futures/data/takerlongshortRatio': {
        const step = INTERVAL_MS[(q.get('period') ?? '1h') as Interval] ?? 3_600_000;
        return [
          200,
          Array.from({ length: Math.min(limit, 500) }, (_, k) =>
            statisticRow(symbol, now - k * step),
          ).reverse(),
        ];
      }
      default:
        return [404, { code: -1, msg: 'Not found' }];
    }
  };

  // The answer to an address under a ban, saying when the ban ends.
  const banned = (res: http.ServerResponse, now: number) =>
    answer(
      res,
      418,
      { code: -1003, msg: 'Way too many requests; IP banned.' },
      { 'retry-after': String(Math.ceil((bannedUntil - now) / 1000)) },
    );

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const now = clock.now();
    const { pool, weight } = requestCost(url);
    stats.requests[pool]++;
    if (now < bannedUntil) {
      banned(res, now);
      return;
    }
    const window = windowOf(pool, now);
    const { limit, windowMs } = POOL_LIMITS[pool];
    window.weight += weight;
    const record = stats.windows.findLast((w) => w.pool === pool)!;
    record.weight = window.weight;
    stats.peakWindowWeight[pool] = Math.max(stats.peakWindowWeight[pool], window.weight);
    const counted = WEIGHT_HEADER_POOL[pool];
    const headers: Record<string, string> = counted
      ? { [USED_WEIGHT_HEADER]: String(windowOf(counted, now).weight) }
      : {};
    if (window.weight > limit) {
      window.rejected++;
      if (window.rejected > bannedAfter429s) {
        bannedUntil = now + banMs * 2 ** bans++;
        banned(res, now);
        return;
      }
      const retry = Math.ceil((window.start + windowMs - now) / 1000);
      answer(
        res,
        429,
        { code: -1003, msg: 'Too many requests.' },
        { ...headers, 'retry-after': String(retry) },
      );
      return;
    }
    const [status, body] = route(url, now);
    answer(res, status, body, headers);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    spotSymbols: spot,
    perpetuals: perps,
    stats: () => structuredClone(stats),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
