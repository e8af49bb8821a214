import path from 'node:path';
import fs from 'node:fs';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { COMPRESSION } from './http/compression.ts';
import { serverLogger } from './http/server_log.ts';
import { registerMetrics } from './metrics/metrics_routes.ts';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { backendRoutes } from './routes/index.ts';
import { exchangeRoutes } from './routes/exchange_stand_in.ts';
import { registerFaultInjection } from './faults/fault_injection.ts';
import { articleRoutes } from './articles/article_routes.ts';
import { ARTICLE_PREFIX } from './articles/article_prefix.ts';
import { SCHEMA_CHECKS, strictQueryIntegers } from './http/schema_checks.ts';
import { registerErrorAnswers } from './http/error_answers.ts';
import { AppConfig, HealthAnswer, NotReadyAnswer, ReadyAnswer } from '../contract/config.ts';
import { answers } from '../contract/schema_parts.ts';
import { registerClientLimit } from './http/client_limits.ts';
import { checkExposure } from './exposure.ts';
import { connectionOptions, registerOverloadGuard } from './http/connection_limits.ts';
import { streamErrorHandler } from './http/stream_faults.ts';
import { streamOriginAllowed } from './http/stream_origin.ts';
import { NotPermitted } from './domain_errors.ts';
import type { Services } from './services.ts';
import { cacheControlOf, REVALIDATE } from './http/cache_policy.ts';

export const API_PREFIX = '/api';
export const EXCHANGE_PREFIX = '/exchange';

// Only what the app itself loads: its own scripts, styles, fonts and pictures, and requests to this origin.
// News pictures may come from anywhere over https, so images are the one open door.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self'",
  "connect-src 'self' https: wss:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ');

// The HTTP face of the services: every route module is handed them, and closing the server closes them.
export async function buildServer(services: Services, logger?: FastifyBaseLogger): Promise<FastifyInstance> {
  checkExposure(services.settings);
  const { logLevel } = services.settings;
  const app = Fastify({
    bodyLimit: 64 * 1024,
    ajv: SCHEMA_CHECKS,
    // Behind a load balancer the client's address comes from the proxies named here, and only from them.
    // On a Unix socket the one hop before this server is the proxy that alone can open it.
    trustProxy: services.settings.socketPath
      ? (_address: string, hop: number) => hop === 0
      : services.settings.trustProxy
        ? services.settings.trustProxy.split(',').map((p) => p.trim())
        : false,
    ...connectionOptions(services.settings),
    loggerInstance: logger ?? serverLogger(logLevel),
    // one line per request, once it is answered (below)
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.addHook('onClose', async () => services.close());
  app.addHook('onResponse', async (req, reply) => {
    req.log.info({ req, res: { statusCode: reply.statusCode }, responseTime: reply.elapsedTime }, 'answered');
  });
  registerMetrics(app, services.metrics, services.settings.metricsOpen);
  await app.register(fastifyCompress, COMPRESSION);
  await registerOverloadGuard(app, services.settings);
  // A stream opened from another site's page is refused before the upgrade.
  const origins = new Set(services.settings.allowedOrigins);
  app.addHook('onRequest', async (req) => {
    if (req.headers.upgrade?.toLowerCase() !== 'websocket') return;
    if (!streamOriginAllowed(req.headers.origin, req.headers.host, origins))
      throw new NotPermitted('Streams may be opened only from the app');
  });
  // An upgrade refused with an answer closes its connection: Node has let go of the socket, which nobody
  // would read again, so it would stay open until the silence time-out.
  app.addHook('onResponse', async (req) => {
    if (req.headers.upgrade?.toLowerCase() === 'websocket') req.raw.socket.destroy();
  });
  strictQueryIntegers(app);

  // Once the server is stopping, answers in flight close their connections, so that stopping ends.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });

  app.addHook('onSend', async (_req, reply, payload) => {
    if (stopping) reply.header('Connection', 'close');
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    return payload;
  });

  registerErrorAnswers(app);

  // Alive: the process answers, however busy; the overload guard leaves it alone, so that no one takes
  // a busy process for a dead one.
  app.get(
    '/healthz',
    { schema: { response: { 200: HealthAnswer } }, config: { pressureHandler: () => undefined } },
    async () => ({ status: 'ok' }),
  );
  // Ready: every market-wide result has been computed once, and the shared stores answer.
  app.get(
    '/readyz',
    { schema: { response: { '2xx': ReadyAnswer, 503: NotReadyAnswer } } },
    async (_req, reply) => {
      const checks = await services.readiness();
      const { results, ...stores } = checks;
      const storesUp = Object.values(stores).every(Boolean);
      const status = !storesUp ? 'unavailable' : results ? 'ready' : 'starting';
      return reply.code(status === 'ready' ? 200 : 503).send({ status, ...checks });
    },
  );

  // Runtime settings of the app, read once at start-up; they are never built into the bundle. Nothing here is
  // secret: every caller gets it. Exchange credentials are the user's own, entered on the device.
  app.get('/config.json', { schema: { response: answers(AppConfig) } }, async (_req, reply) => {
    reply.header('Cache-Control', REVALIDATE);
    const s = services.settings;
    return {
      backendBase: API_PREFIX,
      // the stand-in answers for the exchange's main and test networks alike
      exchangeBase: EXCHANGE_PREFIX,
      exchangeTestBase: EXCHANGE_PREFIX,
      exchangeStandIn: s.market === 'sample' && s.exchangeDevCredentials,
      articleHost: s.articleHost,
      firebaseConfig: s.firebaseConfig ? JSON.parse(s.firebaseConfig) : null,
    };
  });

  await app.register(fastifyWebsocket, {
    options: { maxPayload: 4 * 1024 },
    errorHandler: streamErrorHandler(),
  });

  // Before the routes, so that its hook covers all of them.
  if (services.settings.faultInjection) registerFaultInjection(app);

  await app.register(
    async (api) => {
      if (services.redis) {
        await registerClientLimit(api, services.redis, services.settings.requestsPerAddressPerMinute);
      }
      for (const mount of backendRoutes) await mount(api, services);
    },
    { prefix: API_PREFIX },
  );
  await app.register(async (exchange) => exchangeRoutes(exchange, services), { prefix: EXCHANGE_PREFIX });
  await app.register(articleRoutes, { prefix: ARTICLE_PREFIX });

  // Each request looks on disk, so a build made while the server runs is served at once.
  const distDir = path.resolve(services.settings.distDir);
  await app.register(fastifyStatic, {
    root: distDir,
    index: 'index.html',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('Cache-Control', cacheControlOf(file)),
  });

  app.setNotFoundHandler((req, reply) => {
    const wantsPage =
      req.method === 'GET' &&
      !req.url.startsWith(API_PREFIX) &&
      !req.url.startsWith(EXCHANGE_PREFIX) &&
      (req.headers.accept ?? '').includes('text/html');
    if (wantsPage && fs.existsSync(path.join(distDir, 'index.html'))) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not found', path: req.url.split('?')[0] });
  });

  return app;
}
