import type { RouteModule } from './index.ts';
import { IdentityService, type Answer } from '../identity/identity_service.ts';
import { identitySecret } from '../identity/secret.ts';

type Operation = 'authorize' | 'signInWithIdp' | 'lookup';
const OPERATIONS: Operation[] = ['authorize', 'signInWithIdp', 'lookup'];

export const identityRoutes: RouteModule = (api, ctx) => {
  const service = new IdentityService(identitySecret(ctx.settings));
  for (const operation of OPERATIONS) {
    api.post(`/identity/${operation}`, async (req, reply) => {
      const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
      const answer: Answer = service[operation](body);
      reply.header('Cache-Control', 'no-store');
      return reply.code(answer.status).send(answer.body);
    });
  }
};
