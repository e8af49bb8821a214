import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
};

export interface ChartPageServer {
  url: string;
  close(): Promise<void>;
}

// Builds the chart's own test page into a temporary folder and serves it on a free local port.
export async function serveChartPage(): Promise<ChartPageServer> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-k-chart-'));
  await build({
    configFile: path.join(import.meta.dirname, 'vite.config.ts'),
    build: { outDir },
  });
  const server = http.createServer((request, response) => {
    const name = decodeURIComponent(new URL(request.url ?? '/', 'http://page').pathname);
    const file = path.join(outDir, path.normalize(name).replace(/^(\.\.[/\\])+/, ''));
    const found = file.startsWith(outDir) && fs.existsSync(file) && fs.statSync(file).isFile();
    const served = found ? file : path.join(outDir, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[path.extname(served)] ?? 'application/octet-stream' });
    fs.createReadStream(served).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}
