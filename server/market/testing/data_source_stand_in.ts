import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Clock } from '../clock.ts';
import { MINUTE } from '../intervals.ts';

export interface DataSourceStandInOptions {
  clock: Clock;
  // Where the API's paths begin ("/api/v3").
  basePath?: string;
  // The answer of each path under the base ("/global"), whatever its query; others answer 404.
  answers: Record<string, unknown>;
  // Past this many calls in a minute of the clock, 429 with the seconds left in the minute.
  callsPerMinute: number;
}

export interface SeenRequest {
  url: string;
  headers: http.IncomingHttpHeaders;
  status: number;
}

export interface DataSourceStandIn {
  base: string;
  seen: SeenRequest[];
  // Every request gets this status from now on (with Retry-After when given); 0 answers again.
  failWith(status: number, retryAfterSeconds?: number): void;
  close(): Promise<void>;
}

// A loopback stand-in of a public data API (market-wide figures, news), answering the recorded answers
// it is given within its documented calls a minute.
export async function startDataSourceStandIn(options: DataSourceStandInOptions): Promise<DataSourceStandIn> {
  const { clock, basePath = '', answers, callsPerMinute } = options;
  const seen: SeenRequest[] = [];
  const counted = new Map<number, number>();
  let failure: { status: number; retryAfterSeconds?: number } | null = null;

  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://stand-in').pathname;
    const path = pathname.startsWith(basePath) ? pathname.slice(basePath.length) : pathname;
    const now = clock.now();
    const minute = Math.floor(now / MINUTE);
    const calls = (counted.get(minute) ?? 0) + 1;
    counted.set(minute, calls);
    const send = (status: number, body: unknown, headers: Record<string, string> = {}) => {
      seen.push({ url: req.url ?? '', headers: req.headers, status });
      res.writeHead(status, { 'content-type': 'application/json', ...headers }).end(JSON.stringify(body));
    };
    if (calls > callsPerMinute) {
      const left = Math.ceil(((minute + 1) * MINUTE - now) / 1000);
      send(
        429,
        { status: { error_code: 429, error_message: 'rate limit exceeded' } },
        { 'retry-after': String(left) },
      );
    } else if (failure) {
      const { status, retryAfterSeconds } = failure;
      send(
        status,
        { error: 'unavailable' },
        retryAfterSeconds ? { 'retry-after': String(retryAfterSeconds) } : {},
      );
    } else if (path in answers) {
      send(200, answers[path]);
    } else {
      send(404, { error: 'Not found' });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}${basePath}`,
    seen,
    failWith(status, retryAfterSeconds) {
      failure = status ? { status, retryAfterSeconds } : null;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
