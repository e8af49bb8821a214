// The load of one route, run in a process of its own so that reading the answers does not take the
// server's thread: it is started with the case as JSON in argv and sends its figures back over IPC.
import autocannon from 'autocannon';

export interface LoadCase {
  url: string;
  method: 'GET' | 'POST';
  // One path, or a list that the load goes round so that caches cannot answer every request.
  paths: string[];
  connections: number;
  durationS: number;
}

export interface LoadFigures {
  p50: number;
  p99: number;
  rps: number;
  requests: number;
  failed: number;
}

const load: LoadCase = JSON.parse(process.argv[2]);
let next = 0;
const result = await autocannon({
  url: load.url,
  connections: load.connections,
  duration: load.durationS,
  requests: [
    {
      method: load.method,
      setupRequest: (req) => ({ ...req, path: load.paths[next++ % load.paths.length] }),
    },
  ],
});
const figures: LoadFigures = {
  p50: result.latency.p50,
  p99: result.latency.p99,
  rps: result.requests.average,
  requests: result.requests.total,
  failed: result.non2xx + result.errors + result.timeouts,
};
if (!process.send) throw new Error('The load is started by bench/server/run.ts');
process.send(figures, () => process.disconnect?.());
