import net from 'node:net';
import { freePort } from '../../distributed/testing/own_redis.ts';

// A loopback port in front of a real server that a test can keep shut, open, or freeze: frozen, it holds
// every connection open and passes nothing either way, as a stopped (SIGSTOP) server would.
export async function tcpGate(target: URL) {
  const port = await freePort();
  const pairs = new Set<[net.Socket, net.Socket]>();
  let frozen = false;
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    const pair: [net.Socket, net.Socket] = [client, upstream];
    pairs.add(pair);
    for (const [from, to] of [pair, [upstream, client] as const]) {
      from.on('data', (chunk) => {
        if (!frozen) to.write(chunk);
      });
      from.on('close', () => {
        to.destroy();
        pairs.delete(pair);
      });
      from.on('error', () => undefined);
    }
  });
  const url = new URL(target);
  url.port = String(port);
  return {
    url: url.toString(),
    open: () => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve)),
    freeze: () => void (frozen = true),
    thaw: () => void (frozen = false),
    close: () =>
      new Promise<void>((resolve) => {
        for (const pair of pairs) for (const socket of pair) socket.destroy();
        if (server.listening) server.close(() => resolve());
        else resolve();
      }),
  };
}
