import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import { TooManyRequests } from '../domain_errors.ts';

// Where a request limit keeps its counts: in the shared Redis when there is one, so that the limit holds
// across processes; while Redis is away requests go through uncounted rather than fail.
export const sharedCounts = (redis: Redis | null | undefined) =>
  redis ? { redis, skipOnError: true, nameSpace: 'kelu-limit-' } : {};

// A limit on the requests one client address makes to the API, counted across every process, far above
// what the app's own screens ask for.
export async function registerClientLimit(api: FastifyInstance, redis: Redis, perMinute: number) {
  await api.register(rateLimit, {
    global: true,
    max: perMinute,
    timeWindow: 60_000,
    keyGenerator: (req: FastifyRequest) => req.ip,
    errorResponseBuilder: (_req, context) =>
      new TooManyRequests(`Too many requests from this address; try again in ${context.after}`),
    ...sharedCounts(redis),
  });
}
