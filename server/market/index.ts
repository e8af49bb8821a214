import type { ServerSettings } from '../settings.ts';
import { SampleMarket } from './sample_market.ts';
import type { MarketSource } from './types.ts';

export function createMarketSource(settings: ServerSettings): MarketSource {
  return new SampleMarket(settings.seed);
}
