import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Redis } from 'ioredis';
import { TooManyRequests } from '../domain_errors.ts';
import { sharedCounts } from './client_limits.ts';

const MINUTE = 60_000;

export interface MinuteLimit {
  // Names the counts, so that two limits never share a key in Redis.
  name: string;
  max: number;
  // Whose requests these are; null leaves the request to the other limits.
  keyOf: (req: FastifyRequest) => string | null | Promise<string | null>;
  // What the caller is told, with when to ask again.
  refusal: (after: string) => string;
  redis?: Redis | null;
}

// `max` requests a minute per key, then 429 with Retry-After; counted in Redis when there is one. Each limit
// has a plugin of its own: one plugin lets only its first limit run on a request.
export async function minuteLimit(
  api: FastifyInstance,
  limit: MinuteLimit,
): Promise<onRequestAsyncHookHandler> {
  let hook: onRequestAsyncHookHandler | undefined;
  await api.register(async (scope) => {
    await scope.register(rateLimit, { global: false, ...sharedCounts(limit.redis) });
    hook = scope.rateLimit({
      max: limit.max,
      timeWindow: MINUTE,
      keyGenerator: async (req) => {
        const key = await limit.keyOf(req);
        return key === null ? '' : `${limit.name}:${key}`;
      },
      allowList: (_req, key) => key === '',
      errorResponseBuilder: (_req, context) => new TooManyRequests(limit.refusal(context.after)),
    }) as onRequestAsyncHookHandler;
  });
  return hook!;
}

export interface WriteLimits {
  // Names this kind of write; each kind has budgets of its own.
  name: string;
  perUser: number;
  perAddress: number;
  // The signed-in user of a request, or null.
  uidOf: (req: FastifyRequest) => Promise<string | null>;
  refusal: (after: string) => string;
  redis?: Redis | null;
}

// The hooks that hold writes to so many a minute per client address and per signed-in user; a request
// without a session counts against its address alone.
export async function writeLimits(
  api: FastifyInstance,
  w: WriteLimits,
): Promise<onRequestAsyncHookHandler[]> {
  const common = { refusal: w.refusal, redis: w.redis };
  return [
    await minuteLimit(api, {
      ...common,
      name: `${w.name}:address`,
      max: w.perAddress,
      keyOf: (req) => req.ip,
    }),
    await minuteLimit(api, { ...common, name: `${w.name}:user`, max: w.perUser, keyOf: w.uidOf }),
  ];
}
