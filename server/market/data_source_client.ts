import type { Redis } from 'ioredis';
import { ServiceError } from '../http/service_error.ts';
import { systemClock, type Clock } from './clock.ts';
import { budgetedFetchJson, type FetchJson } from './fetch_json.ts';
import { MINUTE } from './intervals.ts';
import { BudgetBusy, createLocalBudget, type RequestBudget } from './request_budget.ts';
import { createSharedBudget } from './shared_budget.ts';

// A public data API beside the exchange (market-wide figures, news), reached within its documented calls a
// minute by every request of this process, or with a shared Redis of every process.
export interface DataSourceClient {
  fetchJson: FetchJson;
  budget: RequestBudget;
}

export interface DataSourceOptions {
  // Names the budget in Redis and the source in the answers of a waiting user.
  name: string;
  what: string;
  callsPerMinute: number;
  // Sent with every request (an API key): never in an address, so never in a log.
  headers?: Record<string, string>;
  clock?: Clock;
  redis?: Redis | null;
}

// How long the caller of a failed answer is told to wait, and the answer is given again without asking.
export const SOURCE_RETRY_MS = 30_000;

export function dataSourceClient(options: DataSourceOptions): DataSourceClient {
  const { name, what, callsPerMinute, headers, clock = systemClock, redis = null } = options;
  const limit = { limit: callsPerMinute, windowMs: MINUTE, clock };
  const budget = redis ? createSharedBudget(redis, name, limit) : createLocalBudget(limit);
  const fetchJson = budgetedFetchJson({
    budgets: { [name]: budget },
    cost: () => ({ pool: name, weight: 1 }),
    headers,
    host: what,
    clock,
    failureMemoryMs: SOURCE_RETRY_MS,
  });
  return { fetchJson, budget };
}

// What a source answered, or an answer of 503 with Retry-After: a busy budget says when it frees up, any
// other failure (an error answer, one of the wrong shape, no answer) to come back in half a minute.
export async function fromSource<T>(what: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (error instanceof BudgetBusy) throw error;
    throw new ServiceError(
      `The ${what} cannot be read at the moment: ${(error as Error).message}`,
      503,
      SOURCE_RETRY_MS,
    );
  }
}
