import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The server as `npm run serve` starts it, on a free port, with its output kept.
function startServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-main-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      KELU_PORT: '0',
      KELU_DATA_DIR: dataDir,
      KELU_DIST_DIR: dataDir,
      KELU_LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const base = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    void exited.then(() => reject(new Error(`server ended before listening: ${output}`)));
  });
  return { child, base, exited, output: () => output, dataDir };
}

describe('starting the server', () => {
  it('names KELU_PORT in one line when the port is taken', { timeout: 30_000 }, async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-main-'));
    try {
      const run = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
        env: {
          ...process.env,
          KELU_PORT: String(port),
          KELU_HOST: '127.0.0.1',
          KELU_DATA_DIR: dataDir,
          KELU_DIST_DIR: dataDir,
        },
        encoding: 'utf8',
      });
      expect(run.status).toBe(1);
      expect(run.stdout).toBe('');
      const lines = run.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`127.0.0.1:${port}`);
      expect(lines[0]).toContain('KELU_PORT');
    } finally {
      taken.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it(
    'answers health and readiness, logs requests without signatures, and finishes requests in flight on SIGTERM',
    { timeout: 120_000 },
    async () => {
      const server = startServer();
      try {
        const base = await server.base;
        expect(await (await fetch(`${base}/healthz`)).json()).toEqual({ status: 'ok' });
        expect((await fetch(`${base}/readyz`)).status).toBe(503);
        await fetch(`${base}/exchange/api/v3/account?timestamp=1797700000000&signature=9f86d081884c7d65`);
        const scan = fetch(`${base}/api/analysis/mtf_rsi_bullish?exchange=binance&timeframe=4h`, {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8' },
        });
        // The scan's request is logged as it comes in; stop while it is being answered.
        while (!server.output().includes('mtf_rsi_bullish')) await new Promise((r) => setTimeout(r, 20));
        server.child.kill('SIGTERM');
        const answer = await scan;
        expect(answer.status).toBe(200);
        expect((await answer.json()).data.length).toBeGreaterThan(0);
        expect(await server.exited).toBe(0);
        await expect(fetch(`${base}/healthz`)).rejects.toThrow();
        expect(server.output()).toContain('signature=[redacted]');
        expect(server.output()).not.toContain('9f86d081884c7d65');
      } finally {
        server.child.kill();
        fs.rmSync(server.dataDir, { recursive: true, force: true });
      }
    },
  );
});
