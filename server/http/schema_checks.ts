import type {
  FastifyInstance,
  FastifyServerOptions,
  preValidationAsyncHookHandler,
  RouteOptions,
} from 'fastify';
import { BadRequest } from './bad_request.ts';

// How the routes' contract schemas check requests: a member that a schema does not allow is refused,
// not quietly dropped.
export const SCHEMA_CHECKS: FastifyServerOptions['ajv'] = { customOptions: { removeAdditional: false } };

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
