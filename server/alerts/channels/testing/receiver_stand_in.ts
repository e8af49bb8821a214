import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { loopbackCertificate } from '../../../http/testing/loopback_tls.ts';

export interface Received {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

// How the stand-in answers one request: a status (and body), after `afterMs` if given, or not at all.
export type Answer = { status: number; body?: string; location?: string; afterMs?: number } | 'hang';

// A receiver on loopback (a webhook, the bot API), over https unless told: it keeps each request and
// answers them in the order given, the last answer standing for any further ones. `ca` is its
// certificate, to be trusted; `peak` the most requests it held unanswered at once.
let certificate: { key: string; cert: string } | null = null;

export async function receiverStandIn(answers: Answer[] = [{ status: 200 }], { tls = true } = {}) {
  certificate ??= loopbackCertificate();
  const { key, cert } = certificate;
  const received: Received[] = [];
  const load = { open: 0, peak: 0 };
  const handle: http.RequestListener = (req, res) => {
    load.peak = Math.max(load.peak, ++load.open);
    res.on('close', () => load.open--);
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const answer = answers[Math.min(received.length - 1, answers.length - 1)];
      if (answer === 'hang') return;
      setTimeout(() => {
        res.writeHead(answer.status, {
          'content-type': 'application/json',
          ...(answer.location && { location: answer.location }),
        });
        res.end(answer.body ?? '{"ok":true}');
      }, answer.afterMs ?? 0);
    });
  };
  const server = tls ? https.createServer({ key, cert }, handle) : http.createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `${tls ? 'https' : 'http'}://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    ca: cert,
    received,
    get peak() {
      return load.peak;
    },
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
