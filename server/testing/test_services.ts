import { generateVAPIDKeys } from 'web-push';
import { DocumentStore } from '../documents/document_store.ts';
import { IdentityService } from '../identity/identity_service.ts';
import type { MarketSource } from '../market/types.ts';
import { createServices, type ServiceOverrides, type Services } from '../services.ts';
import { readSettings, type ServerSettings } from '../settings.ts';

// The services of a route test: its own market, a store in memory, a fixed identity key and the
// market-wide computations on the test's own thread, so that nothing is written to disk or started aside;
// price alerts hear only the prices a test hands in.
export const testServices = (
  market: MarketSource,
  settings: ServerSettings = readSettings({}),
  overrides: ServiceOverrides = {},
): Services =>
  createServices(settings, {
    market,
    documents: new DocumentStore(':memory:'),
    identity: new IdentityService(Buffer.from('test-identity-key')),
    inlineJobs: true,
    vapid: { ...generateVAPIDKeys(), subject: 'mailto:test@kelu.invalid' },
    alertPrices: () => () => undefined,
    ...overrides,
  });
