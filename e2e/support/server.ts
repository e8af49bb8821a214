import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '../..');

export interface KeluServer {
  baseUrl: string;
  stop(): Promise<void>;
}

// A Kelu server on a free port (or the one given) serving the build in `dist`, with fault injection on and
// any further settings given. tsx runs the server
// in a child process of its own: it starts as the leader of a new process group, so stopping the group
// leaves no server behind.
export async function startServer(
  dist: string,
  dataDir: string,
  port = '0',
  settings: Record<string, string> = {},
): Promise<KeluServer> {
  const server: ChildProcess = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'],
    {
      cwd: root,
      detached: true,
      env: {
        ...process.env,
        KELU_PORT: port,
        KELU_HOST: '127.0.0.1',
        KELU_FAULT_INJECTION: '1',
        KELU_DIST_DIR: path.resolve(root, dist),
        KELU_DATA_DIR: dataDir,
        // Many test servers share the machine.
        KELU_JOB_THREADS: '2',
        // One test sets a user's every alert at once, faster than anyone's hand.
        KELU_WRITES_PER_USER: '1000',
        // Every browser of the suite signs in and writes from the one loopback address.
        KELU_WRITES_PER_ADDRESS: '100000',
        KELU_SIGN_INS_PER_ADDRESS: '100000',
        ...settings,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The Kelu server did not start in time')), 60_000);
    let seen = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    server.on('exit', (code) => reject(new Error(`The Kelu server stopped with code ${code}`)));
  });
  server.stdout!.resume();
  return {
    baseUrl,
    async stop() {
      if (server.pid === undefined || server.exitCode !== null) return;
      const exited = new Promise((resolve) => server.once('exit', resolve));
      process.kill(-server.pid, 'SIGTERM');
      await exited;
    },
  };
}

// Builds the app into `outDir` as the app's own build does; the environment can change what the build carries.
export function buildApp(outDir: string, env: NodeJS.ProcessEnv = {}): void {
  const built = spawnSync(process.execPath, ['scripts/build_app.mjs', outDir, '--quiet'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', ...env },
  });
  if (built.status !== 0) throw new Error('The app did not build');
}
