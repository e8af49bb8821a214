import type { RouteModule } from './route_module.ts';
import type { Answer } from '../identity/identity_service.ts';
import { embeddedIdentityOn } from '../exposure.ts';

type Operation = 'authorize' | 'signInWithIdp' | 'lookup';
const OPERATIONS: Operation[] = ['authorize', 'signInWithIdp', 'lookup'];

export const identityRoutes: RouteModule = (api, { identity, settings }) => {
  if (!embeddedIdentityOn(settings)) return;
  for (const operation of OPERATIONS) {
    api.post(`/identity/${operation}`, async (req, reply) => {
      const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
      const answer: Answer = await identity[operation](body);
      reply.header('Cache-Control', 'no-store');
      return reply.code(answer.status).send(answer.body);
    });
  }
};
