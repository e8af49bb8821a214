import { buildServer } from './app.ts';
import { createServices } from './services.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const app = await buildServer(createServices(settings));
const address = await app.listen({ host: settings.host, port: settings.port });
console.log(`Kelu is listening on ${address} (market: ${settings.market})`);
