import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

// One Kelu server for the whole browser-test run, on a free port, with fault injection on.
// The app is built into a folder of this run's own (KELU_E2E_DIST reuses an existing build),
// so parallel runs never overwrite each other's files.
const root = path.resolve(import.meta.dirname, '../..');
let server: ChildProcess | undefined;

export default async function setup(project: TestProject) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-e2e-'));
  let dist = process.env.KELU_E2E_DIST;
  if (!dist) {
    dist = path.join(work, 'dist');
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    if (built.status !== 0) throw new Error('The app did not build');
  }

  // tsx runs the server in a child process of its own: start it as the leader of a new process group,
  // so stopping the group leaves no server behind.
  server = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    cwd: root,
    detached: true,
    env: {
      ...process.env,
      KELU_PORT: '0',
      KELU_HOST: '127.0.0.1',
      KELU_FAULT_INJECTION: '1',
      KELU_DIST_DIR: path.resolve(root, dist),
      KELU_DATA_DIR: path.join(work, 'data'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The Kelu server did not start in time')), 60_000);
    let seen = '';
    server!.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    server!.on('exit', (code) => reject(new Error(`The Kelu server stopped with code ${code}`)));
  });
  server.stdout!.resume();
  project.provide('baseUrl', baseUrl);
  project.provide('dataDir', path.join(work, 'data'));

  return async () => {
    const running = server;
    if (running?.pid !== undefined && running.exitCode === null) {
      const exited = new Promise((resolve) => running.once('exit', resolve));
      process.kill(-running.pid, 'SIGTERM');
      await exited;
    }
    fs.rmSync(work, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
  }
}
