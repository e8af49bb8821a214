import type { ServerSettings } from '../settings.ts';
import { fetchJson } from './fetch_json.ts';
import { LiveMarket } from './live_market.ts';
import { SampleMarket } from './sample_market.ts';
import type { MarketSource } from './types.ts';

export function createMarketSource(settings: ServerSettings): MarketSource {
  return settings.market === 'live' ? new LiveMarket(settings, fetchJson) : new SampleMarket(settings.seed);
}
