import { dominanceSeries, marketCapSeries } from '../market_state/market_caps.ts';
import { topCoins } from '../market_state/top_coins.ts';
import type { SampleMarket } from '../market/sample_market.ts';
import { markSample } from '../http/sample_marker.ts';
import type { RouteModule } from './route_module.ts';

type Compute = (world: SampleMarket, now: number) => unknown;

const ROUTES: [path: string, compute: Compute][] = [
  ['dominance', dominanceSeries],
  ['total_market_cap', (world, now) => marketCapSeries(world, now, false)],
  ['altcoin_market_cap', (world, now) => marketCapSeries(world, now, true)],
  ['top_coins', topCoins],
];

// Market-wide figures: dominance of the major coins, total and altcoin capitalisation, the top coins.
export const marketStateRoutes: RouteModule = (api, { world, caches, sampleFigures }) => {
  const figures = caches<unknown>('market-state', { ttlMs: 60_000 });
  for (const [path, compute] of ROUTES) {
    api.get(`/market_state/${path}`, (_req, reply) => {
      if (sampleFigures) markSample(reply);
      return figures.get(path, () => compute(world, world.clock()));
    });
  }
};
