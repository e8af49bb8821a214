import http from 'node:http';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import underPressure from '@fastify/under-pressure';
import type { ServerSettings } from '../settings.ts';

const OVERLOAD_RETRY_SECONDS = 5;

// How long a client may take: headers, then the whole request, each from the request's start; an idle
// kept-alive connection closes after its own time-out; past the connection cap new sockets are refused.
// Node checks the first two only every `connectionsCheckingInterval`, so that runs often enough for them.
export function connectionOptions(s: ServerSettings): Partial<FastifyServerOptions> {
  const limits = {
    requestTimeout: s.requestTimeoutMs,
    headersTimeout: Math.min(s.headersTimeoutMs, s.requestTimeoutMs),
    keepAliveTimeout: s.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(s.headersTimeoutMs / 4))),
  };
  return {
    requestTimeout: limits.requestTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    serverFactory: (handler) => {
      const server = http.createServer(limits, (req, res) => {
        req.socket.setTimeout(0);
        handler(req, res);
      });
      // A backstop for connections Node's own checks leave alone, such as one that never sends a byte: it
      // is closed once it has been silent a little longer than the header time-out, which answers 408 to
      // a request that has begun. A request or an upgrade takes the limit off.
      const silence = limits.headersTimeout + 2 * limits.connectionsCheckingInterval;
      server.on('connection', (socket) => socket.setTimeout(silence, () => socket.destroy()));
      server.maxConnections = s.maxConnections;
      return server;
    },
  };
}

// A server too busy to answer in time says so at once with 503 and when to ask again, instead of queueing.
// The guard lets the request go on once its handler is done, and a request goes no further only once its
// answer is out; the answer's onSend hooks take a turn of their own, so the handler waits for them.
// Otherwise a route that waits for a result ran on, and answered a second time.
export async function registerOverloadGuard(app: FastifyInstance, s: ServerSettings): Promise<void> {
  if (s.maxEventLoopDelayMs === 0) return;
  await app.register(underPressure, {
    maxEventLoopDelay: s.maxEventLoopDelayMs,
    retryAfter: OVERLOAD_RETRY_SECONDS,
    pressureHandler: async (_req, reply) => {
      await reply
        .code(503)
        .header('Retry-After', String(OVERLOAD_RETRY_SECONDS))
        .send({ error: `The server is overloaded; try again in ${OVERLOAD_RETRY_SECONDS} seconds` });
    },
  });
}
