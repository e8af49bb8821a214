// A process that takes the market jobs of a queue and holds the first it gets without finishing it, as a
// process would that dies mid-job. It prints "holding <key>" once it has one.
import { redisClient, redisReady } from '../../distributed/redis_client.ts';
import { createQueueRunner } from '../queue_runner.ts';
import { redisResultStore } from '../redis_results.ts';

const [redisUrl, queueName, key] = process.argv.slice(2);
const redis = redisClient(redisUrl);
await redisReady(redis);
const runner = createQueueRunner({
  redisUrl,
  queueName,
  jobs: [{ key, periodMs: 3_600_000 }],
  store: redisResultStore(redis),
  lockMs: 1_000,
  compute: (held) => {
    console.log(`holding ${held}`);
    return new Promise(() => undefined);
  },
});
void runner.latest(key).catch(() => undefined);
