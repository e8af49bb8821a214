import type { RouteModule } from './route_module.ts';
import type { Answer } from '../identity/identity_service.ts';
import { embeddedIdentityOn } from '../exposure.ts';
import { minuteLimit } from '../http/write_limits.ts';

type Operation = 'authorize' | 'signInWithIdp' | 'lookup';
const OPERATIONS: Operation[] = ['authorize', 'signInWithIdp', 'lookup'];

export const identityRoutes: RouteModule = async (api, { identity, settings, redis }) => {
  if (!embeddedIdentityOn(settings)) return;
  // Any email signs in, and each new one is an account: one address may make only so many a minute.
  const signIns = await minuteLimit(api, {
    name: 'sign-ins',
    max: settings.signInsPerAddressPerMinute,
    keyOf: (req) => req.ip,
    refusal: (after) => `Too many sign-ins from this address; try again in ${after}`,
    redis,
  });
  for (const operation of OPERATIONS) {
    const onRequest = operation === 'signInWithIdp' ? [signIns] : [];
    api.post(`/identity/${operation}`, { onRequest }, async (req, reply) => {
      const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
      const answer: Answer = await identity[operation](body);
      reply.header('Cache-Control', 'no-store');
      return reply.code(answer.status).send(answer.body);
    });
  }
};
