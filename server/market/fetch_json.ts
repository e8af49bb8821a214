import { LRUCache } from 'lru-cache';
import { systemClock, type Clock } from './clock.ts';
import {
  LIMIT_POOLS,
  POOL_LIMITS,
  USED_WEIGHT_HEADER,
  WEIGHT_HEADER_POOL,
  requestCost,
  type LimitPool,
} from './exchange_weights.ts';
import { BudgetBusy, createLocalBudget, type RequestBudget } from './request_budget.ts';

export interface FetchOptions {
  // Scheduled work waits as long as the budget needs; a request someone waits on gives up sooner.
  background?: boolean;
  // Goes ahead of scheduled work in the budget: a request someone waits on, or scheduled work somebody
  // waits for the end of.
  urgent?: boolean;
}

export type FetchJson = (url: string, options?: FetchOptions) => Promise<unknown>;

export interface BudgetedFetchOptions<Pool extends string> {
  budgets: Record<Pool, RequestBudget>;
  // The budget a request counts against and its weight there.
  cost: (url: URL) => { pool: Pool; weight: number };
  // The answer header in which the host reports the weight it has counted, if it has one.
  usedWeightHeader?: string;
  // Whose count that header reports in an answer of each pool: the request's own pool by default.
  countedIn?: (pool: Pool) => Pool | null;
  // Sent with every request (an API key, for one): kept out of the address, so out of every log.
  headers?: Record<string, string>;
  // Who is busy, in the answer a waiting user gets.
  host?: string;
  clock?: Clock;
  // How long a user request may wait for room in the budget before it is answered "busy".
  maxUserWaitMs?: number;
  // How long a failed answer is given again to whoever asks for the same address.
  failureMemoryMs?: number;
  fetch?: typeof globalThis.fetch;
}

const retryAfterMs = (response: Response) => {
  const seconds = Number(response.headers.get('retry-after'));
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 60_000;
};

// Scheduled work asks again after a refusal, once the budget lets it; this many times at most.
const BACKGROUND_ATTEMPTS = 3;

export type ExchangeFetchOptions = Omit<
  BudgetedFetchOptions<LimitPool>,
  'cost' | 'usedWeightHeader' | 'countedIn'
>;

// GET a JSON answer within its host's request budget. Anything but a 2xx answer with a JSON body fails;
// a 429 or 418 stops the host's budget for as long as the answer says.
export function budgetedFetchJson<Pool extends string>(options: BudgetedFetchOptions<Pool>): FetchJson {
  const {
    budgets,
    cost,
    usedWeightHeader,
    countedIn,
    headers,
    host,
    clock = systemClock,
    maxUserWaitMs = 3_000,
    failureMemoryMs = 5_000,
    fetch = globalThis.fetch,
  } = options;
  const failures = new LRUCache<string, { error: unknown }>({
    max: 10_000,
    ttl: failureMemoryMs,
    // Every look reads the clock, so a test clock is followed exactly.
    ttlResolution: 0,
    perf: { now: () => clock.now() },
  });

  const once = (url: string, background: boolean, urgent: boolean) => {
    const { pool, weight } = cost(new URL(url));
    const budget = budgets[pool];
    return budget.run(
      weight,
      async () => {
        const sentAt = clock.now();
        const response = await fetch(url, { headers, signal: AbortSignal.timeout(10_000) });
        // A refusal's count is not an answer come through, which would end a run of refusals.
        if (response.status === 429 || response.status === 418) {
          const wait = retryAfterMs(response);
          budget.report({ refusedForMs: wait });
          throw new BudgetBusy(wait, host);
        }
        const counted = usedWeightHeader ? response.headers.get(usedWeightHeader) : null;
        const countedPool = countedIn ? countedIn(pool) : pool;
        if (counted !== null && countedPool !== null && Number.isFinite(Number(counted)))
          budgets[countedPool].report({ usedWeight: Number(counted), sentAt });
        if (!response.ok) throw new Error(`${new URL(url).pathname} answered ${response.status}`);
        return response.json();
      },
      { maxWaitMs: background ? Infinity : maxUserWaitMs, urgent, host },
    );
  };

  return async (url, { background = false, urgent = !background } = {}) => {
    const remembered = failures.get(url);
    if (remembered) throw remembered.error;
    for (let attempt = 1; ; attempt++) {
      try {
        return await once(url, background, urgent);
      } catch (error) {
        const retry = background && error instanceof BudgetBusy && attempt < BACKGROUND_ATTEMPTS;
        if (retry) continue;
        if (!(error instanceof BudgetBusy && !background)) failures.set(url, { error });
        throw error;
      }
    }
  };
}

// The exchange's hosts, each request weighed as the exchange documents it.
export const exchangeFetchJson = (options: ExchangeFetchOptions): FetchJson =>
  budgetedFetchJson({
    ...options,
    cost: requestCost,
    usedWeightHeader: USED_WEIGHT_HEADER,
    countedIn: (pool) => WEIGHT_HEADER_POOL[pool],
  });

export function localBudgets(clock: Clock = systemClock): Record<LimitPool, RequestBudget> {
  return Object.fromEntries(
    LIMIT_POOLS.map((pool) => [pool, createLocalBudget({ ...POOL_LIMITS[pool], clock })]),
  ) as Record<LimitPool, RequestBudget>;
}
