import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { FaultList, FaultsAnswer, FaultsCleared, type Fault } from '../../contract/faults.ts';
import { answers } from '../../contract/schema_parts.ts';
import { BadRequest } from '../http/bad_request.ts';

// Active, a fault always has its time (the default for one that did not say).
type ActiveFault = Fault & { ms: number };

export const FAULT_SCOPE_COOKIE = 'kelu_fault_scope';
const SCOPE = /^[A-Za-z0-9-]{1,64}$/;

// Only requests to the Backend API and the exchange stand-in can be made to fail.
const FAULTABLE = ['/api/', '/exchange/'];
const DEFAULT_SLOW_MS = 1_500;
const MAX_ACTIVE = 200;

const keyOf = (path: string, scope?: string) => `${scope ?? ''} ${path}`;

// The scope a request carries in its cookie header, if any.
function requestScope(cookieHeader: string | undefined): string | undefined {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === FAULT_SCOPE_COOKIE && value !== undefined && SCOPE.test(value)) return value;
  }
  return undefined;
}

// Lets tests make chosen requests misbehave: `PUT /__faults` with {"faults":[{path, kind, ms?, scope?}]} sets
// a fault per listed path and scope (one set earlier for another path stays), `DELETE /__faults` clears them
// all, `DELETE /__faults?path=...&scope=...` only those paths of that scope. A request whose address starts
// with a fault's path gets a 500, a body that is not JSON, a JSON object without the expected envelope, or
// its answer `ms` late. A scoped fault touches only the requests of browsers that carry its scope in a
// cookie, so test files running side by side never meet each other's faults.
export function registerFaultInjection(app: FastifyInstance): void {
  const active = new Map<string, ActiveFault>();
  const listed = () => ({ faults: [...active.values()] });
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.put('/__faults', { schema: { body: FaultList, response: answers(FaultsAnswer) } }, async (req) => {
    const { faults } = req.body;
    if (active.size + faults.length > MAX_ACTIVE)
      throw new BadRequest(`At most ${MAX_ACTIVE} faults at a time`);
    for (const fault of faults)
      active.set(keyOf(fault.path, fault.scope), { ...fault, ms: fault.ms ?? DEFAULT_SLOW_MS });
    return listed();
  });
  api.delete(
    '/__faults',
    { schema: { querystring: FaultsCleared, response: answers(FaultsAnswer) } },
    async (req) => {
      const { path: paths, scope } = req.query;
      if (paths === undefined) active.clear();
      else for (const path of paths) active.delete(keyOf(path, scope));
      return listed();
    },
  );

  app.addHook('onRequest', async (req, reply) => {
    if (active.size === 0 || !FAULTABLE.some((prefix) => req.url.startsWith(prefix))) return;
    const scope = requestScope(req.headers.cookie);
    // The most specific path wins.
    let fault: ActiveFault | undefined;
    for (const f of active.values()) {
      if (f.scope !== undefined && f.scope !== scope) continue;
      if (req.url.startsWith(f.path) && (!fault || f.path.length > fault.path.length)) fault = f;
    }
    if (!fault) return;
    switch (fault.kind) {
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return;
      case 'status500':
        return reply.code(500).send({ error: 'Injected fault' });
      case 'notJson':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body>Injected fault</body></html>');
      case 'wrongEnvelope':
        // written out here: the route's answer schema would refuse to serialize it
        return reply.code(200).type('application/json; charset=utf-8').send('{"unexpected":true}');
    }
  });
}
