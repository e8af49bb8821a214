import type { FastifyInstance } from 'fastify';
import { isLoopback } from '../exposure.ts';
import type { ServerMetrics } from './server_metrics.ts';
import { MetricsAnswer } from '../../contract/config.ts';
import { answers } from '../../contract/schema_parts.ts';

// Routes whose answer stays open as a stream, and how each is counted while it is.
const STREAMS: Record<string, 'candles' | 'alerts'> = {
  '/api/binance_spot/kline_stream': 'candles',
  '/api/binance_futures/kline_stream': 'candles',
  '/api/alerts/stream': 'alerts',
};

// Times every answer by its route's pattern (never the address, which carries symbols and tokens), counts
// open streams, and serves /metrics: to this machine only (a socket's one client is the proxy on it, whose
// X-Forwarded-For names the caller), unless `open`.
export function registerMetrics(app: FastifyInstance, metrics: ServerMetrics, open: boolean): void {
  app.addHook('onResponse', async (req, reply) => {
    metrics.requests.observe(
      { method: req.method, route: req.routeOptions.url ?? 'unmatched', status: String(reply.statusCode) },
      reply.elapsedTime / 1000,
    );
  });
  app.addHook('onRequest', async (req) => {
    const kind = STREAMS[req.routeOptions.url ?? ''];
    if (!kind) return;
    metrics.openStreams.inc({ kind });
    // the connection lasts as long as the stream: a WebSocket takes it over, an event stream ends with it
    req.raw.socket.once('close', () => metrics.openStreams.dec({ kind }));
  });
  app.get('/metrics', { schema: { response: answers(MetricsAnswer) } }, async (req, reply) => {
    if (!open && req.ip !== undefined && !isLoopback(req.ip)) {
      return reply
        .code(403)
        .send({ error: 'Metrics are served to this machine only (KELU_METRICS_OPEN=1 opens them)' });
    }
    reply.type(metrics.registry.contentType);
    return metrics.registry.metrics();
  });
}
