// The exchange's documented request limits: each host counts request weight per window, and each
// endpoint costs a documented weight, some by how many rows they answer.
export type LimitPool = 'spot' | 'futures' | 'futuresData' | 'fundingRate';

export interface PoolLimit {
  limit: number;
  windowMs: number;
}

export const POOL_LIMITS: Record<LimitPool, PoolLimit> = {
  spot: { limit: 6_000, windowMs: 60_000 },
  futures: { limit: 2_400, windowMs: 60_000 },
  // The futures statistics count requests, not weight, over five minutes.
  futuresData: { limit: 1_000, windowMs: 5 * 60_000 },
  // The funding rate history has a request limit of its own, apart from the futures weight.
  fundingRate: { limit: 500, windowMs: 5 * 60_000 },
};

export const LIMIT_POOLS = Object.keys(POOL_LIMITS) as LimitPool[];

// The answer header in which the exchange reports the weight used in the current minute.
export const USED_WEIGHT_HEADER = 'x-mbx-used-weight-1m';

// Whose count that header reports in an answer of each pool: the host's minute weight, which says
// nothing of the pools that count requests apart.
export const WEIGHT_HEADER_POOL: Record<LimitPool, LimitPool | null> = {
  spot: 'spot',
  futures: 'futures',
  futuresData: null,
  fundingRate: 'futures',
};

export interface RequestCost {
  pool: LimitPool;
  weight: number;
}

const futuresKlineWeight = (limit: number) => (limit < 100 ? 1 : limit < 500 ? 2 : limit <= 1000 ? 5 : 10);

// The pool and weight of one request, by its path and query; 500 rows when no limit is given.
export function requestCost(url: URL): RequestCost {
  const path = url.pathname;
  const limit = Number(url.searchParams.get('limit') ?? 500);
  const hasSymbol = url.searchParams.has('symbol');
  if (path.startsWith('/futures/data/')) return { pool: 'futuresData', weight: 1 };
  if (path === '/fapi/v1/fundingRate') return { pool: 'fundingRate', weight: 1 };
  if (path.startsWith('/fapi/')) {
    if (path === '/fapi/v1/klines') return { pool: 'futures', weight: futuresKlineWeight(limit) };
    if (path === '/fapi/v1/ticker/24hr') return { pool: 'futures', weight: hasSymbol ? 1 : 40 };
    return { pool: 'futures', weight: 1 };
  }
  if (path === '/api/v3/exchangeInfo') return { pool: 'spot', weight: 20 };
  if (path === '/api/v3/ticker/24hr') return { pool: 'spot', weight: hasSymbol ? 2 : 80 };
  return { pool: 'spot', weight: 2 };
}
