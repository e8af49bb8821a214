import type { CandleFeed } from './market/candle_feed.ts';
import type { MarketSource } from './market/types.ts';
import type { ServerSettings } from './settings.ts';

// What every route module is handed: the settings and the market the answers are computed from.
export interface ServerContext {
  settings: ServerSettings;
  market: MarketSource;
  // The running candles; made from the market when not given.
  candleFeed?: CandleFeed;
}
