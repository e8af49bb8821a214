import { buildServer } from './app.ts';
import { readSettings } from './settings.ts';
import { createMarketSource } from './market/index.ts';

const settings = readSettings();
const market = createMarketSource(settings);
const app = await buildServer({ settings, market });
const address = await app.listen({ host: settings.host, port: settings.port });
console.log(`Kelu is listening on ${address} (market: ${settings.market})`);
