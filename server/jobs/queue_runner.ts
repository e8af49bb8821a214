import { Queue, Worker, type JobType } from 'bullmq';
import { Redis } from 'ioredis';
import { ServiceError } from '../http/service_error.ts';
import { systemClock, type Clock } from '../market/clock.ts';
import { BudgetBusy } from '../market/request_budget.ts';
import {
  jobsByResult,
  splitResults,
  type Compute,
  type JobDefinition,
  type JobResult,
  type JobRunner,
  type ResultStore,
} from './job_runner.ts';

export interface QueueRunnerOptions {
  redisUrl: string;
  jobs: JobDefinition[];
  compute: Compute;
  store: ResultStore;
  // How many computations this process runs at once.
  concurrency?: number;
  queueName?: string;
  clock?: Clock;
  maxWaitMs?: number;
  busyFor?: () => Promise<number>;
  // How long a process holds a job without renewing before another may take it over.
  lockMs?: number;
  report?: (line: string) => void;
  // Someone, in any process, waits for the computation of this job under way in this process.
  urge?: (key: string) => void;
  // A scheduled computation started this long after it was due.
  late?: (key: string, ms: number) => void;
}

const PRIORITY_ASKED = 1;

// Scheduled jobs go by cadence, the most frequent first: a job due every few seconds takes the next
// free worker ahead of slow first computations waiting, as the in-process runner has it.
export function cadencePriorities(jobs: readonly JobDefinition[]): Map<string, number> {
  const periods = [...new Set(jobs.map((job) => job.periodMs))].sort((a, b) => a - b);
  return new Map(jobs.map((job) => [job.key, PRIORITY_ASKED + 1 + periods.indexOf(job.periodMs)]));
}

// Runs the market-wide jobs as BullMQ job schedulers on the shared Redis: every process schedules the
// same jobs (an upsert, so each still runs once per tick), any process's worker takes the next one, and
// a job whose process died is taken over once its lock runs out. Results land in the shared store.
export function createQueueRunner(options: QueueRunnerOptions): JobRunner {
  const {
    redisUrl,
    jobs,
    compute,
    store,
    concurrency = 1,
    queueName = 'kelu-market-jobs',
    clock = systemClock,
    maxWaitMs = 25_000,
    busyFor = async () => 0,
    lockMs = 30_000,
    report = console.error,
    urge = () => undefined,
    late = () => undefined,
  } = options;
  const owners = jobsByResult(jobs);
  const definitions = new Map(jobs.map((job) => [job.key, job]));
  const priorities = cadencePriorities(jobs);
  // BullMQ's blocking commands must wait as long as they need.
  const connection = () =>
    new Redis(redisUrl, { maxRetriesPerRequest: null }).on('error', () => {
      // reported once by the queue and the worker below; the connection retries by itself
    });
  const commands = connection();
  const queue = new Queue(queueName, { connection: commands });
  queue.on('error', (error) => report(`job queue: ${error.message}`));
  let worker: Worker | undefined;
  // A job under way is urged in whichever process holds it: every process with a worker hears the
  // urges on one channel, and its own urge does nothing for a job it does not hold.
  const urgeChannel = `${queueName}:urge`;
  let urges: Redis | undefined;

  const startWorker = () => {
    if (!urges) {
      urges = connection().on('message', (_channel: string, key: string) => urge(key));
      urges
        .subscribe(urgeChannel)
        .catch((error: unknown) => report(`job urges: ${(error as Error).message}`));
    }
    worker ??= new Worker(
      queueName,
      async (job) => {
        const definition = definitions.get(String(job.data.key));
        if (!definition) throw new Error(`No job ${String(job.data.key)}`);
        if (job.priority !== PRIORITY_ASKED)
          late(definition.key, Math.max(0, clock.now() - job.timestamp - (job.opts.delay ?? 0)));
        const value = await compute(definition.key, job.priority === PRIORITY_ASKED);
        const results = splitResults(definition, value, clock.now());
        await Promise.all([...results].map(([key, result]) => store.set(key, result)));
      },
      {
        connection: connection(),
        concurrency,
        lockDuration: lockMs,
        stalledInterval: Math.max(lockMs / 2, 500),
      },
    ).on('error', (error) => report(`job worker: ${error.message}`));
  };

  const schedule = () =>
    void Promise.all(
      jobs.map((job) =>
        queue.upsertJobScheduler(
          job.key,
          { every: job.periodMs },
          {
            name: 'tick',
            data: { key: job.key },
            opts: { priority: priorities.get(job.key), removeOnComplete: 100, removeOnFail: 100 },
          },
        ),
      ),
    ).catch((error: unknown) => report(`job schedulers: ${(error as Error).message}`));

  const unavailable = (error: unknown) =>
    new ServiceError(`The shared store of results cannot be reached: ${(error as Error).message}`);

  // Someone waits for a job: one queued goes to the front, one under way has its waiting work go first,
  // and with neither a first computation is queued at the front. One for every waiting caller in every
  // process: the job id of a first computation is the same for all.
  const askFor = async (key: string) => {
    const ofKey = async (states: JobType[]) =>
      (await queue.getJobs(states)).filter((job) => job.data.key === key);
    const [running, queued] = await Promise.all([ofKey(['active']), ofKey(['prioritized', 'waiting'])]);
    if (running.length > 0) await commands.publish(urgeChannel, key);
    // One taken or finished meanwhile is under way or has left its result.
    await Promise.all(
      queued.map((job) => job.changePriority({ priority: PRIORITY_ASKED }).catch(() => undefined)),
    );
    if (running.length + queued.length > 0) return;
    await queue.add(
      'first',
      { key },
      { jobId: `first-${key}`, priority: PRIORITY_ASKED, removeOnComplete: true, removeOnFail: true },
    );
  };

  return {
    async latest<T>(key: string) {
      const owner = owners.get(key);
      if (!owner) throw new Error(`No job ${key}`);
      startWorker();
      const known = await store.get(key).catch((error: unknown) => {
        throw unavailable(error);
      });
      if (known) return known as JobResult<T>;
      const busy = await busyFor();
      if (busy > maxWaitMs) throw new BudgetBusy(busy);
      await askFor(owner.key).catch((error: unknown) => {
        throw unavailable(error);
      });
      const giveUpAt = clock.now() + maxWaitMs;
      while (clock.now() < giveUpAt) {
        await clock.sleep(100);
        const result = await store.get(key).catch(() => undefined);
        if (result) return result as JobResult<T>;
      }
      throw new BudgetBusy(maxWaitMs);
    },

    start() {
      startWorker();
      schedule();
      // A Redis that restarted without its data has lost the schedulers: every (re)connection upserts
      // them again, which leaves ones still there as they are.
      commands.on('ready', schedule);
    },

    async ready() {
      for (const key of owners.keys()) if (!(await store.get(key).catch(() => undefined))) return false;
      return true;
    },

    async close() {
      await worker?.close();
      urges?.disconnect();
      await queue.close();
    },
  };
}
