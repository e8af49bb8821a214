import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import type { Clock } from '../market/clock.ts';
import { LiveMarket } from '../market/live_market.ts';
import {
  startExchangeStandIn,
  type ExchangeStandIn,
  type StandInOptions,
} from '../market/testing/exchange_stand_in.ts';
import { exchangeClient, type Services } from '../services.ts';
import { readSettings } from '../settings.ts';
import { testServices } from './test_services.ts';

export interface LiveOnStandIn {
  app: FastifyInstance;
  services: Services;
  standIn: ExchangeStandIn;
  close(): Promise<void>;
}

// The server in live mode against the weighted exchange stand-in, both on `clock`: for the tests and the
// benchmark of the service within the exchange's limits.
export async function liveOnStandIn(
  clock: Clock,
  standInOptions: Omit<StandInOptions, 'clock'> = {},
  // More settings, for sources beside the exchange.
  { jobThreads = false, env = {} }: { jobThreads?: boolean; env?: NodeJS.ProcessEnv } = {},
): Promise<LiveOnStandIn> {
  const standIn = await startExchangeStandIn({ clock, ...standInOptions });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-live-'));
  const settings = readSettings({
    KELU_MARKET: 'live',
    KELU_DATA_DIR: work,
    KELU_LIVE_SPOT_BASE: standIn.base,
    KELU_LIVE_FUTURES_BASE: standIn.base,
    ...env,
  });
  const exchange = exchangeClient(clock);
  const market = new LiveMarket(settings, exchange.fetchJson, { clock });
  const services = testServices(market, settings, { exchange, inlineJobs: !jobThreads, clock });
  const app = await buildServer(services);
  return {
    app,
    services,
    standIn,
    async close() {
      await app.close();
      await standIn.close();
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}
