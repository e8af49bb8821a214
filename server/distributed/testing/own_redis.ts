import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

const run = (command: string, args: string[]) =>
  new Promise<void>((resolve, reject) =>
    spawn(command, args, { stdio: 'ignore' }).on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command}: ${code}`)),
    ),
  );

// A Redis server of a test's own, without persistence, that the test may stop and start again: a restart
// loses everything in it, as the cluster's Redis would without its append-only file.
export async function ownRedis() {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-redis-'));
  const start = () =>
    run('redis-server', [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--dir',
      dir,
      '--save',
      '',
      '--daemonize',
      'yes',
    ]);
  const stop = () => run('redis-cli', ['-p', String(port), 'shutdown', 'nosave']).catch(() => undefined);
  await start();
  return {
    url: `redis://127.0.0.1:${port}`,
    start,
    stop,
    async close() {
      await stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
