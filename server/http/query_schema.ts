import type { FastifyInstance, preValidationAsyncHookHandler, RouteOptions } from 'fastify';
import { BadRequest } from './bad_request.ts';

// Pieces of the routes' query schemas, so that the same kind of value is checked the same way everywhere.

// A whole number within [minimum, maximum]; `strictQueryIntegers` makes sure it was written in digits.
export const wholeNumber = (minimum: number, maximum: number, fallback?: number) => ({
  type: 'integer',
  minimum,
  maximum,
  ...(fallback === undefined ? {} : { default: fallback }),
});

// A symbol as the exchange writes it, in any case ("btcusdt", "ethUSDT"); routes upper-case it.
export const symbolText = { type: 'string', pattern: '^[A-Za-z0-9]{2,24}$' } as const;

// One of the given texts, exactly.
export const oneOf = (values: readonly string[]) => ({ type: 'string', enum: values });

export const querySchema = (properties: Record<string, object>, required: string[] = []) => ({
  querystring: { type: 'object', required, properties },
});

const DIGITS = /^\d+$/;

interface QueryProperties {
  properties?: Record<string, { type?: unknown }>;
}

// The schema's own coercion would read "Infinity", "1e3", "0x10" or " 7" as numbers too: a query value
// that a route's schema calls an integer must be decimal digits and nothing else. Registered before the
// routes, it covers every one of them.
export function strictQueryIntegers(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    const properties = (route.schema?.querystring as QueryProperties | undefined)?.properties ?? {};
    const keys = Object.keys(properties).filter((key) => properties[key].type === 'integer');
    if (keys.length === 0) return;
    const check: preValidationAsyncHookHandler = async (req) => {
      const query = req.query as Record<string, unknown>;
      for (const key of keys) {
        const value = query[key];
        if (value !== undefined && !(typeof value === 'string' && DIGITS.test(value)))
          throw new BadRequest(`Query parameter "${key}" must be a whole number in decimal digits`);
      }
    };
    route.preValidation = [check, ...[route.preValidation ?? []].flat()];
  });
}
