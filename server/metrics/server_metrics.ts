/*
 * Gathers the server's figures in one Prometheus registry and offers wrappers that fill them in as
 * work passes through. The object built by `serverMetrics` is handed to `meteredBudget` and
 * `timedJob`, which record into it and leave results and errors as they were. Durations are kept
 * in seconds, so readings of `performance.now()` are divided by 1000 first.
 */
import client from 'prom-client';
import type { RequestBudget } from '../market/request_budget.ts';

// What a team watches on a running server, in Prometheus's text format at /metrics: answers by route and
// status, the exchange budget, the jobs, alerts, open streams, and the process's event loop and memory.
export interface ServerMetrics {
  readonly registry: client.Registry;
  readonly requests: client.Histogram<'method' | 'route' | 'status'>;
  readonly exchangeWeight: client.Counter<'pool'>;
  readonly exchangeWait: client.Histogram<'pool'>;
  readonly jobDuration: client.Histogram<'job' | 'outcome'>;
  readonly jobLag: client.Histogram<'job'>;
  readonly alertsFired: client.Counter;
  readonly alertDeliveries: client.Counter<'channel' | 'outcome'>;
  readonly openStreams: client.Gauge<'kind'>;
}

/**
 * Upper bounds in seconds, rising. A wait of 0.03 s is counted from the 0.05 bucket upwards; one
 * beyond 30 s shows only in the implicit +Inf bucket, the sum and the count.
 */
const SECONDS_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];
const JOB_BUCKETS = [0.05, 0.25, 1, 2.5, 5, 10, 30, 60, 120, 300];

export function serverMetrics(): ServerMetrics {
  // A registry of its own, not the library's global one: registering a metric name twice in one
  // registry throws, so a second server in the same process would fail.
  const registry = new client.Registry();
  client.collectDefaultMetrics({ register: registry, prefix: 'kelu_' });
  const registers = [registry];
  return {
    registry,
    requests: new client.Histogram({
      name: 'kelu_http_request_duration_seconds',
      help: 'Time to answer a request, by method, route and status',
      labelNames: ['method', 'route', 'status'],
      buckets: SECONDS_BUCKETS,
      registers,
    }),
    exchangeWeight: new client.Counter({
      name: 'kelu_exchange_weight_total',
      help: "Request weight spent of the exchange's budget, by pool",
      labelNames: ['pool'],
      registers,
    }),
    exchangeWait: new client.Histogram({
      name: 'kelu_exchange_wait_seconds',
      help: "Time a request to the exchange waited for room in the pool's budget",
      labelNames: ['pool'],
      buckets: SECONDS_BUCKETS,
      registers,
    }),
    jobDuration: new client.Histogram({
      name: 'kelu_job_duration_seconds',
      help: 'Time one computation of a market-wide job or the alert check took, by outcome',
      labelNames: ['job', 'outcome'],
      buckets: JOB_BUCKETS,
      registers,
    }),
    jobLag: new client.Histogram({
      name: 'kelu_job_lag_seconds',
      help: 'How late a scheduled computation started after it was due',
      labelNames: ['job'],
      buckets: JOB_BUCKETS,
      registers,
    }),
    alertsFired: new client.Counter({
      name: 'kelu_alerts_fired_total',
      help: 'Alerts that fired in the checks this process ran',
      registers,
    }),
    alertDeliveries: new client.Counter({
      name: 'kelu_alert_deliveries_total',
      help: 'Attempts at telling of fired alerts, by channel (stream, push, email, webhook, telegram) and outcome',
      labelNames: ['channel', 'outcome'],
      registers,
    }),
    openStreams: new client.Gauge({
      name: 'kelu_open_streams',
      help: 'Candle streams (WebSocket) and alert event streams open on this process',
      labelNames: ['kind'],
      registers,
    }),
  };
}

// The budget as it was, with the weight it spends and the waits for room counted for its pool.
export function meteredBudget(budget: RequestBudget, pool: string, metrics: ServerMetrics): RequestBudget {
  return {
    run(weight, send, options) {
      const asked = performance.now();
      return budget.run(
        weight,
        () => {
          // Recorded when the budget calls back to send, so a request given up while waiting adds
          // neither wait nor weight. Asked at 1000 ms and sent at 1250 ms, it observes 0.25.
          metrics.exchangeWait.observe({ pool }, (performance.now() - asked) / 1000);
          metrics.exchangeWeight.inc({ pool }, weight);
          return send();
        },
        options,
      );
    },
    // Called on `budget` itself, so that its methods keep their own `this`.
    expectedWait: (weight) => budget.expectedWait(weight),
    report: (feedback) => budget.report(feedback),
    close: () => budget.close(),
  };
}

// One computation of a job, timed by its outcome.
export async function timedJob<T>(metrics: ServerMetrics, job: string, computation: Promise<T>): Promise<T> {
  // The promise is already under way when it arrives here, so work done before this call is not
  // timed. The outcome label is added when `end` is called.
  const end = metrics.jobDuration.startTimer({ job });
  try {
    const value = await computation;
    end({ outcome: 'done' });
    return value;
  } catch (error) {
    // Failures are timed under their own label, then rethrown for the caller to handle.
    end({ outcome: 'failed' });
    throw error;
  }
}
