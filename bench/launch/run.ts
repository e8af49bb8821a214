// Launch figures of the built app (dist/) in headless Chromium at 390x844, DPR 3, CPU slowed 4x:
// the first screen's largest contentful paint with the notification prompt unanswered against answered,
// measured in the same run; then, for an app launched before, the bytes a second launch fetches, the
// time to the home screen without network, and what the service worker keeps on the device.
// Only 127.0.0.1 is loaded.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../../server/app.ts';
import { createServices } from '../../server/services.ts';
import { readSettings } from '../../server/settings.ts';

const RUNS = Number(process.env.KELU_BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;

interface Launch {
  lcp: number;
  home: number;
}

// Page scripts are given as text: tsx would wrap functions in helpers the page does not have.
// Headless Chromium refuses the prompt by itself; a user who leaves it open is a request that never settles.
const leavePromptOpen = `
  Object.defineProperty(Notification, 'permission', { get: () => 'default' });
  Notification.requestPermission = () => new Promise(() => {});
`;

// Records when the home screen's bottom bar first appears, and every largest-paint candidate.
const watchLaunch = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.lcpAt = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector('nav[aria-label="Tabs"]')) return;
    window.homeAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: watchLaunch });
  return page;
}

// Opens the app and waits for the home screen and its first data; the largest paint is final by then.
async function launch(page: Page, url: string): Promise<Launch> {
  await page.goto(url);
  await page.locator('nav[aria-label="Tabs"]').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  return page.evaluate('({ lcp: window.lcpAt, home: window.homeAt })') as Promise<Launch>;
}

async function coldLaunch(browser: Browser, url: string, promptAnswered: boolean): Promise<Launch> {
  const context = await phoneContext(browser);
  try {
    if (promptAnswered) await context.grantPermissions(['notifications']);
    else await context.addInitScript({ content: leavePromptOpen });
    return await launch(await slowPage(context), url);
  } finally {
    await context.close();
  }
}

// Kinds of what a launch fetches, by address.
const kindOf = (url: string): string => {
  const { pathname } = new URL(url, 'http://bench');
  if (pathname === '/config.json') return 'settings';
  if (pathname.startsWith('/api/') || pathname.startsWith('/exchange/')) return 'Backend API';
  if (pathname === '/sw.js') return 'service worker';
  if (/\.(js|css)$/.test(pathname)) return 'scripts and styles';
  if (pathname === '/' || pathname.endsWith('.html')) return 'page';
  return 'other';
};

// A pass-through in front of the server that counts the bytes of every answer as they go over the wire.
async function countingProxy(target: string) {
  const bytes = new Map<string, number>();
  const requests = new Map<string, number[]>();
  const proxy = http.createServer((request, response) => {
    const upstream = http.request(
      new URL(request.url ?? '/', target),
      { method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        const kind = kindOf(request.url ?? '/');
        requests.set(kind, [...(requests.get(kind) ?? []), answer.statusCode ?? 0]);
        answer.on('data', (chunk: Buffer) => bytes.set(kind, (bytes.get(kind) ?? 0) + chunk.length));
        answer.pipe(response);
      },
    );
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/`, bytes, requests, close: () => proxy.close() };
}

const installed = `(async () => {
  await navigator.serviceWorker.ready;
  return navigator.serviceWorker.controller !== null;
})()`;

// Everything the service worker keeps on the device, in bytes, and how many files.
const precached = `(async () => {
  let size = 0;
  let files = 0;
  for (const name of await caches.keys()) {
    if (!name.includes('precache')) continue;
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      size += (await (await cache.match(request)).blob()).size;
      files += 1;
    }
  }
  return { size, files };
})()`;

interface WarmLaunch {
  bytes: Map<string, number>;
  requests: Map<string, number[]>;
  offlineHome: number;
  precache: { size: number; files: number };
}

// The app launched once with the network, then again with it, then again without it.
async function warmLaunch(browser: Browser, url: string, proxy: Awaited<ReturnType<typeof countingProxy>>) {
  const context = await phoneContext(browser);
  try {
    await context.grantPermissions(['notifications']);
    const page = await slowPage(context);
    await launch(page, url);
    await page.waitForFunction(installed);
    const precache = (await page.evaluate(precached)) as WarmLaunch['precache'];
    proxy.bytes.clear();
    proxy.requests.clear();
    await launch(page, url);
    const bytes = new Map(proxy.bytes);
    const requests = new Map(proxy.requests);
    await context.setOffline(true);
    const offline = await launch(page, url);
    return { bytes, requests, offlineHome: offline.home, precache };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

async function main() {
  const dist = path.resolve('dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('Build the app first (npm run build)');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-bench-launch-'));
  const settings = readSettings({ ...process.env, KELU_DATA_DIR: dataDir, KELU_DIST_DIR: dist });
  const app = await buildServer(createServices(settings));
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: process.env.KELU_CHROMIUM ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    // one launch of each kind first, so that the server's caches are as warm for both
    await coldLaunch(browser, url, true);
    await coldLaunch(browser, url, false);
    const answered: Launch[] = [];
    const unanswered: Launch[] = [];
    for (let run = 0; run < RUNS; run++) {
      answered.push(await coldLaunch(browser, url, true));
      unanswered.push(await coldLaunch(browser, url, false));
    }
    const lcp = (runs: Launch[]) => median(runs.map((r) => r.lcp));
    const home = (runs: Launch[]) => median(runs.map((r) => r.home));
    console.log(`First launch, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} runs each`);
    console.log('notification prompt   largest paint   home screen');
    console.log(`answered              ${ms(lcp(answered))}       ${ms(home(answered))}`);
    console.log(`left unanswered       ${ms(lcp(unanswered))}       ${ms(home(unanswered))}`);
    console.log(
      `unanswered / answered: largest paint ${(lcp(unanswered) / lcp(answered)).toFixed(2)} (goal ≤ 1.2), home screen ${(home(unanswered) / home(answered)).toFixed(2)}`,
    );

    const proxy = await countingProxy(url);
    try {
      const warm: WarmLaunch[] = [];
      for (let run = 0; run < RUNS; run++) warm.push(await warmLaunch(browser, proxy.url, proxy));
      const kinds = [...new Set(warm.flatMap((w) => [...w.requests.keys()]))].sort();
      console.log(`\nSecond launch with the network, bytes over the wire, median of ${RUNS} runs`);
      for (const kind of kinds) {
        const kb = median(warm.map((w) => w.bytes.get(kind) ?? 0)) / 1024;
        const statuses = warm[0].requests.get(kind) ?? [];
        console.log(
          `${kind.padEnd(20)} ${kb.toFixed(1).padStart(8)} KiB   ${statuses.length} requests (status ${[...new Set(statuses)].join(', ')})`,
        );
      }
      const total = median(warm.map((w) => [...w.bytes.values()].reduce((a, b) => a + b, 0))) / 1024;
      console.log(`${'all'.padEnd(20)} ${total.toFixed(1).padStart(8)} KiB`);
      console.log(
        `\nSecond launch without network: home screen at ${ms(median(warm.map((w) => w.offlineHome)))}`,
      );
      const { size, files } = warm[0].precache;
      console.log(
        `Kept on the device by the service worker: ${files} files, ${(size / 1024).toFixed(0)} KiB`,
      );
    } finally {
      proxy.close();
    }
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
