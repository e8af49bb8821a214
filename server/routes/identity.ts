import { IDENTITY_OPERATIONS, IdentityRequest, identityAnswers } from '../../contract/identity.ts';
import { embeddedIdentityOn } from '../exposure.ts';
import { minuteLimit } from '../http/write_limits.ts';
import { typed, type RouteModule } from './route_module.ts';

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
  for (const operation of IDENTITY_OPERATIONS) {
    const onRequest = operation === 'signInWithIdp' ? [signIns] : [];
    const schema = { body: IdentityRequest, response: identityAnswers(operation) };
    typed(api).post(`/identity/${operation}`, { schema, onRequest }, async (req, reply) => {
      const answer = await identity[operation](req.body);
      reply.header('Cache-Control', 'no-store');
      return reply.code(answer.status).send(answer.body as never);
    });
  }
};
