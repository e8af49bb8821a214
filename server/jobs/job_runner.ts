import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { systemClock, type Clock } from '../market/clock.ts';
import { BudgetBusy } from '../market/request_budget.ts';

// A market-wide computation's latest result and when it was computed.
export interface JobResult<T = unknown> {
  value: T;
  computedAt: number;
}

// Where the latest results are kept, for whichever process answers the requests.
export interface ResultStore {
  get(key: string): Promise<JobResult | undefined>;
  set(key: string, result: JobResult): Promise<void>;
}

export interface JobDefinition {
  key: string;
  // How long a result stands before it is computed again.
  periodMs: number;
  // The results it makes when it makes several in one computation, which then answers an object of
  // them by result key; otherwise its one result has the job's key.
  results?: string[];
}

// A job computes this: a value, or several by result key. `urgent` when someone waits for it.
export type Compute = (key: string, urgent: boolean) => Promise<unknown>;

export const resultsOf = (definition: JobDefinition): string[] => definition.results ?? [definition.key];

// The results of one computation of a job, by result key.
export function splitResults(
  definition: JobDefinition,
  value: unknown,
  computedAt: number,
): Map<string, JobResult> {
  if (!definition.results) return new Map([[definition.key, { value, computedAt }]]);
  const values = value as Record<string, unknown>;
  return new Map(definition.results.map((key) => [key, { value: values[key], computedAt }]));
}

// Which job makes each result.
export const jobsByResult = (jobs: readonly JobDefinition[]): Map<string, JobDefinition> =>
  new Map(jobs.flatMap((job) => resultsOf(job).map((key) => [key, job] as const)));

// Runs each market-wide computation on its cadence and hands out the latest results.
export interface JobRunner {
  // The latest result of that key; the first one is waited for (one computation for every waiting
  // caller), unless it cannot be had soon, which fails with BudgetBusy.
  latest<T>(key: string): Promise<JobResult<T>>;
  // Starts computing every job on its cadence; until then, jobs run only when asked for.
  start(): void;
  // Every result exists.
  ready(): Promise<boolean>;
  close(): Promise<void>;
}

export interface LocalRunnerOptions {
  jobs: JobDefinition[];
  compute: Compute;
  store?: ResultStore;
  // How many computations run at once.
  concurrency?: number;
  clock?: Clock;
  // How long a caller waits for a first result before it is told to come back.
  maxWaitMs?: number;
  // How long the exchange's budget will keep computations from going on (0 when it is free).
  busyFor?: () => Promise<number>;
  // Someone waits for the computation of this job under way.
  urge?: (key: string) => void;
  // A scheduled computation started this long after it was due.
  late?: (key: string, ms: number) => void;
}

// Results from this size of JSON on are kept compressed: the evidence of one strategy on one timeframe
// runs to 250 KB (a tenth of that compressed), and a process keeps hundreds of them. Smaller ones, which
// are read far more often (every scan), are kept as they are.
const PACK_FROM = 16 * 1024;
const PACKING = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const pack = promisify(zlib.brotliCompress);
const unpack = promisify(zlib.brotliDecompress);

// Results in this process's memory, read back as they would be from a store shared by several.
export function memoryResultStore(): ResultStore {
  const results = new Map<string, JobResult | Buffer>();
  // The latest write of each key wins, whichever packing ends first.
  const latestWrite = new Map<string, number>();
  let writes = 0;
  return {
    async get(key) {
      const kept = results.get(key);
      return Buffer.isBuffer(kept) ? (JSON.parse((await unpack(kept)).toString()) as JobResult) : kept;
    },
    async set(key, result) {
      const write = ++writes;
      latestWrite.set(key, write);
      const text = JSON.stringify(result);
      const kept = text.length < PACK_FROM ? result : await pack(text, PACKING);
      if (latestWrite.get(key) === write) results.set(key, kept);
    },
  };
}

// What is computed but not yet due again, and what is due, asked-for jobs first.
interface JobState {
  definition: JobDefinition;
  dueAt: number;
  running: Promise<Map<string, JobResult>> | null;
  asked: boolean;
  // Callers waiting for an asked-for job to get its turn.
  starting: ((running: Promise<Map<string, JobResult>>) => void)[];
}

// An in-process runner: computations are handed to `compute` (which does them off this thread), at most
// `concurrency` at a time, each job again `periodMs` after its last result.
export function createLocalRunner(options: LocalRunnerOptions): JobRunner {
  const {
    jobs,
    compute,
    store = memoryResultStore(),
    concurrency = 1,
    clock = systemClock,
    maxWaitMs = 25_000,
    busyFor = async () => 0,
    urge = () => undefined,
    late = () => undefined,
  } = options;
  const states = new Map<string, JobState>(
    jobs.map((definition) => [
      definition.key,
      { definition, dueAt: 0, running: null, asked: false, starting: [] },
    ]),
  );
  const owners = jobsByResult(jobs);
  let running = 0;
  let scheduled = false;
  let closed = false;
  let wake: Promise<void> | null = null;

  const run = (state: JobState): Promise<Map<string, JobResult>> => {
    running++;
    const urgent = state.asked;
    state.asked = false;
    const { key, periodMs } = state.definition;
    if (!urgent && state.dueAt > 0) late(key, Math.max(0, clock.now() - state.dueAt));
    state.running = compute(key, urgent)
      .then(async (value) => {
        const computedAt = clock.now();
        const results = splitResults(state.definition, value, computedAt);
        await Promise.all([...results].map(([resultKey, result]) => store.set(resultKey, result)));
        state.dueAt = computedAt + periodMs;
        return results;
      })
      .catch((error: unknown) => {
        // Tried again within a tenth of its period, or as soon as the budget frees up.
        const retry = error instanceof BudgetBusy ? error.retryAfterMs : periodMs / 10;
        state.dueAt = clock.now() + Math.min(retry, periodMs);
        throw error;
      })
      .finally(() => {
        running--;
        state.running = null;
        pump();
      });
    state.running.catch(() => undefined);
    for (const start of state.starting.splice(0)) start(state.running);
    return state.running;
  };

  // Starts the asked-for jobs first, then the scheduled ones latest first, while there is room.
  const pump = () => {
    if (closed) return;
    const now = clock.now();
    const waiting = [...states.values()].filter(
      (s) => !s.running && (s.asked || (scheduled && s.dueAt <= now)),
    );
    // Lateness in periods: a job due every ten seconds gets its turn between first computations of
    // slower ones rather than after all of them.
    const lateness = (s: JobState) => (now - s.dueAt) / s.definition.periodMs;
    waiting.sort((a, b) => Number(b.asked) - Number(a.asked) || lateness(b) - lateness(a));
    for (const state of waiting) {
      if (running >= concurrency) break;
      run(state);
    }
    // With every computation taken, the next to finish calls again.
    if (scheduled && !wake && running < concurrency) {
      const next = Math.min(...[...states.values()].filter((s) => !s.running).map((s) => s.dueAt));
      if (Number.isFinite(next)) {
        wake = clock.sleep(Math.max(next - now, 50)).then(() => {
          wake = null;
          pump();
        });
      }
    }
  };

  const stateOf = (key: string) => {
    const state = states.get(owners.get(key)?.key ?? '');
    if (!state) throw new Error(`No job ${key}`);
    return state;
  };

  return {
    async latest<T>(key: string) {
      const state = stateOf(key);
      const known = await store.get(key);
      if (known) return known as JobResult<T>;
      const busy = await busyFor();
      if (busy > maxWaitMs) throw new BudgetBusy(busy);
      if (state.running) urge(state.definition.key);
      else {
        state.asked = true;
        pump();
      }
      // Asked for but still waiting for a free computation: wait for the one it gets.
      const first =
        state.running ??
        new Promise<Map<string, JobResult>>((resolve) => state.starting.push((running) => resolve(running)));
      const late = new Promise<never>((_, reject) => {
        void clock.sleep(maxWaitMs).then(() => reject(new BudgetBusy(maxWaitMs)));
      });
      return (await Promise.race([first, late])).get(key) as JobResult<T>;
    },

    start() {
      scheduled = true;
      const now = clock.now();
      for (const state of states.values()) if (state.dueAt === 0) state.dueAt = now;
      pump();
    },

    async ready() {
      for (const key of owners.keys()) if (!(await store.get(key))) return false;
      return true;
    },

    async close() {
      closed = true;
      await Promise.allSettled([...states.values()].map((s) => s.running));
    },
  };
}
