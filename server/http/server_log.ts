import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import { pino } from 'pino';
import { loggableAddress } from './log_address.ts';

// The server's one logger, made before the app so that start-up and its failures are structured lines
// like the request log. Requests carry the method, the address without its signature or tokens, and the
// caller; never headers.
export function serverLogger(level: string, destination: 1 | 2 = 1): FastifyBaseLogger {
  return pino(
    {
      level,
      serializers: {
        req: (req: FastifyRequest) => ({ method: req.method, url: loggableAddress(req.url), remote: req.ip }),
        err: pino.stdSerializers.err,
      },
    },
    pino.destination({ fd: destination, sync: destination === 2 }),
  );
}
