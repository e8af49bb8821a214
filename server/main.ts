import { buildServer } from './app.ts';
import { createServices } from './services.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const services = createServices(settings);
const app = await buildServer(services);
const address = await app.listen({ host: settings.host, port: settings.port });
console.log(`Kelu is listening on ${address} (market: ${settings.market})`);
// Results are computed on their cadence from now on; requests until then wait for the one they need.
services.jobs.start();
