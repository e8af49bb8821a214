import type { ServerSettings } from '../settings.ts';
import type { MarketSource } from './types.ts';

export function createMarketSource(settings: ServerSettings): MarketSource {
  throw new Error(`market source ${settings.market} is not built yet`);
}
