import { spawn } from 'node:child_process';
import path from 'node:path';
import { Queue } from 'bullmq';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { redisClient, redisReady } from '../distributed/redis_client.ts';
import { ownRedis } from '../distributed/testing/own_redis.ts';
import type { JobRunner } from './job_runner.ts';
import { createQueueRunner, type QueueRunnerOptions } from './queue_runner.ts';
import { redisResultStore } from './redis_results.ts';

const url = process.env.KELU_TEST_REDIS_URL;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.skipIf(!url)('job runner on BullMQ and Redis', () => {
  const runners: JobRunner[] = [];
  const redis = url ? redisClient(url) : undefined;
  beforeAll(() => redisReady(redis!));
  afterAll(async () => {
    await Promise.all(runners.map((runner) => runner.close()));
    redis?.disconnect();
  });

  const runner = (options: Omit<QueueRunnerOptions, 'redisUrl' | 'store'>) => {
    const made = createQueueRunner({ redisUrl: url!, store: redisResultStore(redis!), ...options });
    runners.push(made);
    return made;
  };

  it('runs each scheduled job once per tick however many processes schedule it, and all read one result', async () => {
    const queueName = `tick-${process.pid}-${Date.now()}`;
    const jobs = [
      { key: `${queueName}|a`, periodMs: 400 },
      { key: `${queueName}|b`, periodMs: 400 },
    ];
    const runs = new Map<string, number>();
    const compute = async (key: string) => {
      runs.set(key, (runs.get(key) ?? 0) + 1);
      return { key, run: runs.get(key) };
    };
    const three = [0, 1, 2].map(() => runner({ queueName, jobs, compute, concurrency: 2 }));
    const startedAt = Date.now();
    for (const each of three) each.start();
    await wait(2_600);
    const elapsed = Date.now() - startedAt;
    for (const { key, periodMs } of jobs) {
      const count = runs.get(key) ?? 0;
      // Three schedulers of the same job would run it about three times per tick.
      expect(count).toBeGreaterThanOrEqual(2);
      expect(count).toBeLessThanOrEqual(Math.ceil(elapsed / periodMs) + 1);
      const answers = await Promise.all(three.map((each) => each.latest(key)));
      expect(new Set(answers.map((answer) => JSON.stringify(answer.value))).size).toBe(1);
    }
    expect(await three[0].ready()).toBe(true);
  }, 30_000);

  it('takes a frequent job between slow first computations, and keeps every result of a pass', async () => {
    const queueName = `cadence-${process.pid}-${Date.now()}`;
    const slow = [1, 2, 3].map((i) => ({
      key: `${queueName}|pass${i}`,
      periodMs: 3_600_000,
      results: [`${queueName}|pass${i}|x`, `${queueName}|pass${i}|y`],
    }));
    const jobs = [...slow, { key: `${queueName}|tickers`, periodMs: 200 }];
    const order: string[] = [];
    const compute = async (key: string) => {
      const name = key.split('|')[1];
      order.push(name);
      if (name === 'tickers') return 'tickers';
      await wait(600);
      return { [`${key}|x`]: `${name} x`, [`${key}|y`]: `${name} y` };
    };
    const one = runner({ queueName, jobs, compute, concurrency: 1 });
    one.start();
    await vi.waitFor(() => expect(order.filter((name) => name.startsWith('pass'))).toHaveLength(3), {
      timeout: 10_000,
      interval: 50,
    });
    const passesAt = order.flatMap((name, i) => (name.startsWith('pass') ? [i] : []));
    // In the order scheduled, the three passes would run back to back.
    for (let i = 1; i < passesAt.length; i++) expect(passesAt[i] - passesAt[i - 1]).toBeGreaterThan(1);
    await vi.waitFor(async () => expect(await one.ready()).toBe(true), { timeout: 5_000 });
    expect((await one.latest(`${queueName}|pass2|y`)).value).toBe('pass2 y');
  }, 30_000);

  it('puts a queued job someone waits for at the front, and urges one under way in whichever process holds it rather than queue it again', async () => {
    const queueName = `asked-${process.pid}-${Date.now()}`;
    // Cadences make the scheduled order a, b, c.
    const jobs = ['a', 'b', 'c'].map((name, i) => ({
      key: `${queueName}|${name}`,
      periodMs: (i + 1) * 3_600_000,
    }));
    const [a, , c] = jobs.map((job) => job.key);
    const order: string[] = [];
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const compute = async (key: string, urgent: boolean) => {
      const name = key.split('|')[1];
      order.push(urgent ? `${name} asked` : name);
      if (name === 'a') await held;
      return name;
    };
    const urged: string[] = [];
    const holder = runner({ queueName, jobs, compute, urge: (key) => urged.push(key) });
    const queue = new Queue(queueName, { connection: redisClient(url!) });
    const queued = async () =>
      (await queue.getJobs(['prioritized'])).map((job) => [job.data.key, job.priority]);
    try {
      holder.start();
      await vi.waitFor(async () => {
        expect(order).toEqual(['a']);
        expect(await queued()).toHaveLength(2);
      });
      const answers = [holder.latest(c)];
      await vi.waitFor(async () => expect(await queued()).toContainEqual([c, 1]));
      // Another process, whose worker is free, waits for the job the first one holds.
      const other = runner({ queueName, jobs, compute });
      answers.push(other.latest(a));
      await vi.waitFor(() => expect(urged).toEqual([a]));
      release();
      expect((await Promise.all(answers)).map((answer) => answer.value)).toEqual(['c', 'a']);
      await vi.waitFor(() => expect(order).toEqual(['a', 'c asked', 'b']));
    } finally {
      release();
      await queue.close();
    }
  }, 30_000);

  it('schedules its jobs again when Redis comes back without its data', async () => {
    const own = await ownRedis();
    const store = redisResultStore(redisClient(own.url, () => undefined));
    let runs = 0;
    const made = createQueueRunner({
      redisUrl: own.url,
      store,
      jobs: [{ key: 'tickers', periodMs: 300 }],
      compute: async () => ++runs,
      report: () => undefined,
    });
    try {
      made.start();
      await vi.waitFor(() => expect(runs).toBeGreaterThan(0), { timeout: 10_000 });
      await own.stop();
      await own.start();
      const before = runs;
      await vi.waitFor(() => expect(runs).toBeGreaterThan(before + 1), { timeout: 15_000, interval: 100 });
      expect(await made.ready()).toBe(true);
    } finally {
      await made.close();
      await own.close();
    }
  }, 40_000);

  it('has a job that a killed process held finished by another process', async () => {
    const queueName = `killed-${process.pid}-${Date.now()}`;
    const key = `${queueName}|scan`;
    const holder = spawn(
      process.execPath,
      // Node itself with tsx's loader, so the kill reaches the process that holds the job.
      ['--import', 'tsx', path.join(import.meta.dirname, 'testing/hold_job.ts'), url!, queueName, key],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    await new Promise<void>((resolve, reject) => {
      holder.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes(`holding ${key}`)) resolve();
      });
      holder.on('exit', () => reject(new Error('the holding process stopped early')));
    });
    const stopped = new Promise((resolve) => holder.on('exit', resolve));
    holder.kill('SIGKILL');
    await stopped;
    const taker = runner({
      queueName,
      jobs: [{ key, periodMs: 3_600_000 }],
      compute: async () => ['finished elsewhere'],
      lockMs: 1_000,
    });
    const result = await taker.latest(key);
    expect(result.value).toEqual(['finished elsewhere']);
  }, 30_000);
});
