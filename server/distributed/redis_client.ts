import { Redis } from 'ioredis';

// A connection to the shared Redis. Commands fail at once while Redis is away instead of queueing, so a
// request falls back to what this process holds or answers 503 rather than hanging; it reconnects by itself.
export function redisClient(url: string, report: (line: string) => void = console.error): Redis {
  const client = new Redis(url, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    retryStrategy: (times) => Math.min(times * 200, 2_000),
  });
  let down = false;
  client.on('error', (error: Error) => {
    if (!down) report(`Redis at ${new URL(url).host} is unreachable: ${error.message}`);
    down = true;
  });
  client.on('ready', () => {
    if (down) report(`Redis at ${new URL(url).host} is back`);
    down = false;
  });
  return client;
}

// Resolves once the connection is usable, or fails with a clear message.
export async function redisReady(client: Redis, timeoutMs = 10_000): Promise<void> {
  if (client.status === 'ready') return;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Redis did not answer in time')), timeoutMs);
    client.once('ready', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}
