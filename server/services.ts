import fs from 'node:fs';
import path from 'node:path';
import { createAnomalyScanner, type AnomalyScanner } from './analytics/anomaly/anomaly_scan.ts';
import { createScanner, type Scanner } from './analytics/scanner/scanner.ts';
import { memoryCaches, type CacheMaker } from './cache/server_cache.ts';
import { DocumentStore } from './documents/document_store.ts';
import { IdentityService } from './identity/identity_service.ts';
import { identitySecret } from './identity/secret.ts';
import { CandleFeed } from './market/candle_feed.ts';
import { exchangeKlineStream } from './market/exchange_kline_stream.ts';
import { exchangeFetchJson, localBudgets, type FetchJson } from './market/fetch_json.ts';
import { liveFeeds } from './market/live_feeds.ts';
import { LiveMarket } from './market/live_market.ts';
import type { MarketFeeds } from './market/market_feeds.ts';
import { sampleFeeds } from './market/sample_feeds.ts';
import { SampleMarket } from './market/sample_market.ts';
import { realTicker, sampleTicks } from './market/sample_ticks.ts';
import type { MarketSource } from './market/types.ts';
import type { ServerSettings } from './settings.ts';

// Everything the routes answer from, built once at start-up and handed to every route module.
export interface Services {
  readonly settings: ServerSettings;
  // Every cache of the server is made here, so that one store can stand behind all of them.
  readonly caches: CacheMaker;
  // Where candles and symbols come from: the seeded sample or the exchange.
  readonly market: MarketSource;
  // The sample market behind the market-wide figures, news, sentiment and the exchange stand-in: the
  // market itself when it is the sample, otherwise one made from the seed (the exchange offers no such figures).
  readonly world: SampleMarket;
  readonly feeds: MarketFeeds;
  // The running candles: the sample's own ticks, or the exchange's kline stream.
  readonly candleFeed: CandleFeed;
  // The strategy scans and the anomaly scan over every symbol, each shared while its result is fresh.
  readonly scanner: Scanner;
  readonly anomalies: AnomalyScanner;
  readonly documents: DocumentStore;
  readonly identity: IdentityService;
  close(): void;
}

// Tests hand in their own market, exchange client, store or identity service; everything else follows
// from the settings.
export type ServiceOverrides = Partial<Pick<Services, 'market' | 'candleFeed' | 'documents' | 'identity'>> & {
  fetchJson?: FetchJson;
};

// Everything in this process that reaches the exchange shares this one budget per host.
const exchangeFetch = (): FetchJson => exchangeFetchJson({ budgets: localBudgets() });

export function createServices(settings: ServerSettings, overrides: ServiceOverrides = {}): Services {
  const live = (overrides.market?.kind ?? settings.market) === 'live';
  const fetchJson = overrides.fetchJson ?? (live ? exchangeFetch() : null);
  const caches = memoryCaches();
  const market =
    overrides.market ??
    (fetchJson && live ? new LiveMarket(settings, fetchJson, { caches }) : new SampleMarket(settings.seed));
  const world = market instanceof SampleMarket ? market : new SampleMarket(settings.seed);
  const feeds =
    live && fetchJson
      ? liveFeeds(settings, fetchJson, { caches })
      : sampleFeeds(market, settings.seed, market instanceof SampleMarket ? market.clock : Date.now);
  const candleFeed =
    overrides.candleFeed ??
    new CandleFeed(
      market,
      market instanceof SampleMarket
        ? sampleTicks(market, realTicker)
        : exchangeKlineStream(settings, market),
    );
  const scanner = createScanner(market, { caches });
  const anomalies = createAnomalyScanner(market, { caches });
  const documents = overrides.documents ?? openDocuments(settings.dataDir);
  const identity = overrides.identity ?? new IdentityService(identitySecret(settings));
  return {
    settings,
    caches,
    market,
    world,
    feeds,
    candleFeed,
    scanner,
    anomalies,
    documents,
    identity,
    close: () => documents.close(),
  };
}

function openDocuments(dataDir: string): DocumentStore {
  fs.mkdirSync(dataDir, { recursive: true });
  return new DocumentStore(path.join(dataDir, 'documents.sqlite'));
}
