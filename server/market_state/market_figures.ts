import type { CacheMaker } from '../cache/server_cache.ts';
import type { SampleMarket } from '../market/sample_market.ts';
import { dominanceSeries, marketCapSeries } from './market_caps.ts';
import { topCoins } from './top_coins.ts';

import { MARKET_FIGURES, type MarketFigure } from '../../contract/market_state.ts';

export { MARKET_FIGURES, type MarketFigure };

// An answer, and whether its figures are the sample world's rather than a real source's.
export interface FigureAnswer {
  body: unknown;
  sample: boolean;
}

// The market-wide figures of the market state screens, each by its route's name.
export type MarketFigures = (figure: MarketFigure) => Promise<FigureAnswer>;

const SAMPLE: Record<MarketFigure, (world: SampleMarket, now: number) => unknown> = {
  dominance: dominanceSeries,
  total_market_cap: (world, now) => marketCapSeries(world, now, false),
  altcoin_market_cap: (world, now) => marketCapSeries(world, now, true),
  top_coins: topCoins,
};

export function sampleMarketFigures(world: SampleMarket, caches: CacheMaker): MarketFigures {
  const figures = caches<unknown>('market-state', { ttlMs: 60_000 });
  return async (figure) => ({
    body: await figures.get(figure, () => SAMPLE[figure](world, world.clock())),
    sample: true,
  });
}
