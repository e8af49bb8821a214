import { buildServer } from './app.ts';
import { checkExposure } from './exposure.ts';
import { serverLogger } from './http/server_log.ts';
import { createServices } from './services.ts';
import { readSettings, type ServerSettings } from './settings.ts';

let settings: ServerSettings | undefined;
try {
  settings = readSettings();
  const log = serverLogger(settings.logLevel);
  const identity = checkExposure(settings);
  const services = createServices(settings);
  await services.connected();
  const app = await buildServer(services, log);
  const address = await app.listen(
    // Anyone may open the socket itself: the folder it lies in decides who can reach it.
    settings.socketPath
      ? { path: settings.socketPath, readableAll: true, writableAll: true }
      : { host: settings.host, port: settings.port },
  );
  log.info(
    { address, market: settings.market, marketData: settings.marketData, jobThreads: settings.jobThreads },
    `Kelu is listening on ${address} (market: ${settings.market}, market data: ${settings.marketData})`,
  );
  log.info(identity);
  // Results are computed on their cadence from now on; requests until then wait for the one they need.
  services.jobs.start();
  services.evidence.start();

  // Stop on SIGTERM or SIGINT: accept no more connections, finish the requests in flight, then close the
  // jobs and the document store (the server's close hook).
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.once(signal, () => {
      log.info(`Kelu is stopping on ${signal}`);
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
} catch (error) {
  const busy = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
  const reason =
    busy && settings?.socketPath
      ? `Kelu cannot listen on ${settings.socketPath}: it is in use. Stop the server on it or set ` +
        'KELU_SOCKET to another path.'
      : busy && settings
        ? `Kelu cannot listen on ${settings.host}:${settings.port}: the port is in use. ` +
          'Set KELU_PORT to a free port (KELU_PORT=0 picks one).'
        : `Kelu cannot start: ${error instanceof Error ? error.message : String(error)}`;
  // on the error stream, whatever the log level, as the one line a person starting it reads
  serverLogger('info', 2).fatal(reason);
  process.exit(1);
}
