import type { FastifyInstance } from 'fastify';
import { BadRequest } from '../http/bad_request.ts';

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

// Lets tests make chosen requests misbehave: `PUT /__faults` with {"faults":[{path, kind, ms?}]} replaces
// the list, `DELETE /__faults` clears it. A request whose address starts with a listed path gets a 500,
// a body that is not JSON, a JSON object without the expected envelope, or its answer `ms` late.
export function registerFaultInjection(app: FastifyInstance): void {
  let faults: Fault[] = [];

  app.put('/__faults', async (req) => {
    faults = readFaults(req.body);
    return { faults };
  });
  app.delete('/__faults', async () => {
    faults = [];
    return { faults };
  });

  app.addHook('onRequest', async (req, reply) => {
    if (faults.length === 0 || !FAULTABLE.some((prefix) => req.url.startsWith(prefix))) return;
    const fault = faults.find((f) => req.url.startsWith(f.path));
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
