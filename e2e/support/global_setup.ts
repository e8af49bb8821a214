import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp, startServer } from './server.ts';

// One Kelu server for the whole browser-test run, on a free port, with fault injection on.
// The app is built into a folder of this run's own (KELU_E2E_DIST reuses an existing build),
// so parallel runs never overwrite each other's files.
export default async function setup(project: TestProject) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-e2e-'));
  let dist = process.env.KELU_E2E_DIST;
  if (!dist) {
    dist = path.join(work, 'dist');
    buildApp(dist);
  }
  const server = await startServer(dist, path.join(work, 'data'));
  project.provide('baseUrl', server.baseUrl);
  project.provide('dataDir', path.join(work, 'data'));
  project.provide('distDir', path.resolve(dist));

  return async () => {
    await server.stop();
    fs.rmSync(work, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
    distDir: string;
  }
}
