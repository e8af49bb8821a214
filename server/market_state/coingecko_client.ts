import type { Redis } from 'ioredis';
import { systemClock, type Clock } from '../market/clock.ts';
import { budgetedFetchJson, type FetchJson } from '../market/fetch_json.ts';
import { MINUTE } from '../market/intervals.ts';
import { createLocalBudget, type RequestBudget } from '../market/request_budget.ts';
import { createSharedBudget } from '../market/shared_budget.ts';
import type { CoinGeckoPlan, ServerSettings } from '../settings.ts';

// Calls a minute each plan allows, as CoinGecko documents them (the keyless rate at the low end of its
// range, as it varies with the service's load).
export const CALLS_PER_MINUTE: Record<CoinGeckoPlan, number> = { keyless: 5, demo: 30, pro: 500 };
const KEY_HEADER: Record<CoinGeckoPlan, string | undefined> = {
  keyless: undefined,
  demo: 'x-cg-demo-api-key',
  pro: 'x-cg-pro-api-key',
};

export interface CoinGeckoClient {
  fetchJson: FetchJson;
  budget: RequestBudget;
}

type Plan = Pick<ServerSettings, 'coingeckoPlan' | 'coingeckoApiKey'>;

// Every request to CoinGecko from this process, or with a shared Redis from every process, within the
// plan's calls a minute; a failed answer is given again for half a minute rather than asked for anew.
export function coinGeckoClient(
  { coingeckoPlan, coingeckoApiKey }: Plan,
  { clock = systemClock, redis = null }: { clock?: Clock; redis?: Redis | null } = {},
): CoinGeckoClient {
  const limit = { limit: CALLS_PER_MINUTE[coingeckoPlan], windowMs: MINUTE, clock };
  const budget = redis ? createSharedBudget(redis, 'coingecko', limit) : createLocalBudget(limit);
  const header = KEY_HEADER[coingeckoPlan];
  const fetchJson = budgetedFetchJson({
    budgets: { coingecko: budget },
    cost: () => ({ pool: 'coingecko', weight: 1 }),
    headers: header ? { [header]: coingeckoApiKey } : undefined,
    host: 'market data source',
    clock,
    failureMemoryMs: 30_000,
  });
  return { fetchJson, budget };
}
