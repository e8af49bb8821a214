import type { FastifyInstance } from 'fastify';
import { BadRequest } from '../http/bad_request.ts';
import { querySchema } from '../http/query_schema.ts';

export const FAULT_KINDS = ['status500', 'notJson', 'wrongEnvelope', 'slow'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  ms: number;
}

// Only requests to the Backend API and the exchange stand-in can be made to fail.
const FAULTABLE = ['/api/', '/exchange/'];
const DEFAULT_SLOW_MS = 1_500;
const MAX_ACTIVE = 200;

export function readFaults(body: unknown): Fault[] {
  const list = (body as { faults?: unknown } | null)?.faults;
  if (!Array.isArray(list) || list.length > 50) throw new BadRequest('"faults" must be a list of at most 50');
  return list.map((item: { path?: unknown; kind?: unknown; ms?: unknown }) => {
    if (typeof item?.path !== 'string' || !item.path.startsWith('/') || item.path.length > 300) {
      throw new BadRequest('A fault needs a "path" that starts with "/"');
    }
    if (!FAULT_KINDS.includes(item.kind as FaultKind)) {
      throw new BadRequest(`A fault "kind" is one of ${FAULT_KINDS.join(', ')}`);
    }
    const ms = item.ms ?? DEFAULT_SLOW_MS;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60_000) {
      throw new BadRequest('A fault "ms" is a whole number of milliseconds up to 60000');
    }
    return { path: item.path, kind: item.kind as FaultKind, ms };
  });
}

// Lets tests make chosen requests misbehave: `PUT /__faults` with {"faults":[{path, kind, ms?}]} sets a fault
// per listed path (one set earlier for another path stays, so test files running side by side keep
// theirs), `DELETE /__faults` clears them all, `DELETE /__faults?path=...` only those paths. A request
// whose address starts with a fault's path gets a 500, a body that is not JSON, a JSON object without the
// expected envelope, or its answer `ms` late.
export function registerFaultInjection(app: FastifyInstance): void {
  const active = new Map<string, Fault>();
  const listed = () => ({ faults: [...active.values()] });

  app.put('/__faults', async (req) => {
    const faults = readFaults(req.body);
    if (active.size + faults.length > MAX_ACTIVE)
      throw new BadRequest(`At most ${MAX_ACTIVE} faults at a time`);
    for (const fault of faults) active.set(fault.path, fault);
    return listed();
  });
  const paths = querySchema({ path: { type: 'array', items: { type: 'string' } } });
  app.delete<{ Querystring: { path?: string[] } }>('/__faults', { schema: paths }, async (req) => {
    const { path: cleared } = req.query;
    if (cleared === undefined) active.clear();
    else for (const path of cleared) active.delete(path);
    return listed();
  });

  app.addHook('onRequest', async (req, reply) => {
    if (active.size === 0 || !FAULTABLE.some((prefix) => req.url.startsWith(prefix))) return;
    // The most specific path wins.
    let fault: Fault | undefined;
    for (const f of active.values()) {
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
        return reply.code(200).send({ unexpected: true });
    }
  });
}
