// Frame time of our chart and of lightweight-charts while scrolling and zooming, and indicator
// calculation time against trading-signals, all in one headless Chromium page at 390x844, DPR 3.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';

const here = import.meta.dirname;
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-bench-chart-'));
await build({ configFile: path.join(here, 'page', 'vite.config.ts'), build: { outDir } });

const server = http.createServer((request, response) => {
  const name = new URL(request.url ?? '/', 'http://bench').pathname;
  const file = path.join(outDir, path.normalize(name));
  const served =
    file.startsWith(outDir) && fs.existsSync(file) && fs.statSync(file).isFile()
      ? file
      : path.join(outDir, 'index.html');
  response.writeHead(200, { 'Content-Type': served.endsWith('.js') ? 'text/javascript' : 'text/html' });
  fs.createReadStream(served).pipe(response);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));

const browser = await chromium.launch({
  executablePath: process.env.KELU_CHROMIUM ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForFunction(() => typeof window.runBench === 'function');
  const result = await page.evaluate(() => window.runBench());

  const ms = (v) => v.toFixed(3).padStart(8);
  const ratio = (a, b) => (a / b).toFixed(2);
  console.log(`Chart frame time (ms of script per frame, scroll + zoom), devicePixelRatio ${result.dpr}`);
  console.log('candles   ours median   ours p95   peer median   peer p95   median ours/peer   p95 ours/peer');
  for (const [count, { ours, peer }] of Object.entries(result.frames)) {
    console.log(
      `${String(count).padStart(7)}   ${ms(ours.median)}     ${ms(ours.p95)}   ${ms(peer.median)}     ${ms(peer.p95)}   ${ratio(ours.median, peer.median).padStart(16)}   ${ratio(ours.p95, peer.p95).padStart(13)}`,
    );
  }
  const small = result.frames[1000].ours;
  const large = result.frames[100000].ours;
  console.log(
    `ours 100 000 / 1 000 candles: median ${ratio(large.median, small.median)}, p95 ${ratio(large.p95, small.p95)} (goal ≤ 1.2)`,
  );
  console.log(
    `calculate, 100 000 candles: DataUtil ${result.calc.ours.toFixed(1)} ms, trading-signals ${result.calc.peer.toFixed(1)} ms, peer/ours ${ratio(result.calc.peer, result.calc.ours)} (goal ≥ 2)`,
  );
} finally {
  await browser.close();
  server.close();
  fs.rmSync(outDir, { recursive: true, force: true });
}
