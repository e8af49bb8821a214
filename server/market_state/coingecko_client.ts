import type { Redis } from 'ioredis';
import type { Clock } from '../market/clock.ts';
import { dataSourceClient, type DataSourceClient } from '../market/data_source_client.ts';
import type { CoinGeckoPlan, ServerSettings } from '../settings.ts';

// Calls a minute each plan allows, as CoinGecko documents them (the keyless rate at the low end of its
// range, as it varies with the service's load).
export const CALLS_PER_MINUTE: Record<CoinGeckoPlan, number> = { keyless: 5, demo: 30, pro: 500 };
const KEY_HEADER: Record<CoinGeckoPlan, string | undefined> = {
  keyless: undefined,
  demo: 'x-cg-demo-api-key',
  pro: 'x-cg-pro-api-key',
};

export const COINGECKO = 'market data source';

type Plan = Pick<ServerSettings, 'coingeckoPlan' | 'coingeckoApiKey'>;

// CoinGecko within the plan's calls a minute, its key in the plan's header.
export function coinGeckoClient(
  { coingeckoPlan, coingeckoApiKey }: Plan,
  { clock, redis }: { clock?: Clock; redis?: Redis | null } = {},
): DataSourceClient {
  const header = KEY_HEADER[coingeckoPlan];
  return dataSourceClient({
    name: 'coingecko',
    what: COINGECKO,
    callsPerMinute: CALLS_PER_MINUTE[coingeckoPlan],
    headers: header ? { [header]: coingeckoApiKey } : undefined,
    clock,
    redis,
  });
}
