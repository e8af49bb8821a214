import type { ServerSettings } from '../settings.ts';
import { CandleFeed } from './candle_feed.ts';
import { exchangeKlineStream } from './exchange_kline_stream.ts';
import { fetchJson } from './fetch_json.ts';
import { LiveMarket } from './live_market.ts';
import { SampleMarket } from './sample_market.ts';
import { realTicker, sampleTicks } from './sample_ticks.ts';
import type { MarketSource } from './types.ts';

export function createMarketSource(settings: ServerSettings): MarketSource {
  return settings.market === 'live' ? new LiveMarket(settings, fetchJson) : new SampleMarket(settings.seed);
}

// The running candles of the market: the sample's own ticks, or the exchange's kline stream.
export function createCandleFeed(settings: ServerSettings, market: MarketSource): CandleFeed {
  const upstream =
    market instanceof SampleMarket ? sampleTicks(market, realTicker) : exchangeKlineStream(settings, market);
  return new CandleFeed(market, upstream);
}
