// Launch figures of the built app (dist/) in headless Chromium at 390x844, DPR 3, CPU slowed 4x.
// What is timed is what the user waits for: the home screen with its first data drawn (every tile
// and its picture painted), not the launch icon of index.html, which paints before any script runs.
// Each launch is set beside a floor measured in the same rounds: the very same home screen saved
// as a static page (its markup, styles, fonts and pictures, no script), loaded the same way.
// Rounds interleave the app and the floor, cold (a new profile) and warm (launched before: the
// service worker's copy for the app, the HTTP cache for the floor), the prompt answered and left open.
// Only 127.0.0.1 is loaded.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer } from '../../server/app.ts';
import { createServices } from '../../server/services.ts';
import { readSettings } from '../../server/settings.ts';
import { passThrough } from '../support/pass_through.ts';
import { describeFirstScreenScripts } from '../../scripts/first_screen_scripts.ts';

const ROUNDS = Number(process.env.KELU_BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const FLOOR_PATH = '/__floor.html';

interface Launch {
  // navigation start to the frame that paints the home screen with every picture decoded
  home: number;
  // script bytes (compressed, as sent) that arrived before that frame
  scriptBytes: number;
  scripts: number;
}

// Page scripts are given as text: tsx would wrap functions in helpers the page does not have.
// Headless Chromium refuses the prompt by itself; a user who leaves it open is a request that never settles.
const leavePromptOpen = `
  Object.defineProperty(Notification, 'permission', { get: () => 'default' });
  Notification.requestPermission = () => new Promise(() => {});
`;

// Checks every frame whether the visible page shows its tiles with every picture decoded; the time
// kept is that frame's, the one that paints them.
const watchHome = `
  (() => {
    const drawn = () => {
      const page = document.querySelector('.page:not([hidden])');
      const tiles = page ? page.querySelectorAll('button') : [];
      const pictures = page ? [...page.querySelectorAll('img')] : [];
      return tiles.length > 0 && pictures.length > 0 && pictures.every((p) => p.complete && p.naturalWidth > 0);
    };
    const frame = (at) => {
      if (drawn()) window.homeAt = at;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();
`;

const readLaunch = `(() => {
  const scripts = performance
    .getEntriesByType('resource')
    .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= window.homeAt);
  return {
    home: window.homeAt,
    scriptBytes: scripts.reduce((sum, r) => sum + r.encodedBodySize, 0),
    scripts: scripts.length,
  };
})()`;

async function phoneContext(browser: Browser, promptAnswered: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  if (promptAnswered) await context.grantPermissions(['notifications']);
  else await context.addInitScript({ content: leavePromptOpen });
  return context;
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: watchHome });
  return page;
}

// Polls with plain evaluations: the app's content security policy refuses the evaluated functions
// that waitForFunction would inject.
async function until(page: Page, expression: string) {
  for (const started = Date.now(); !(await page.evaluate(expression));) {
    if (Date.now() - started > 60_000) throw new Error(`Timed out waiting for ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function launch(page: Page, url: string): Promise<Launch> {
  await page.goto(url);
  await until(page, 'window.homeAt !== undefined');
  return page.evaluate(readLaunch) as Promise<Launch>;
}

const installed = `(async () => {
  await navigator.serviceWorker.ready;
  return navigator.serviceWorker.controller !== null;
})()`;

// One round's cold and warm launch of one page in a fresh profile. The app is launched warm only
// once its service worker controls the page, as an installed app is.
async function coldAndWarm(browser: Browser, url: string, promptAnswered: boolean, app: boolean) {
  const context = await phoneContext(browser, promptAnswered);
  try {
    const page = await slowPage(context);
    const cold = await launch(page, url);
    if (app) await until(page, installed);
    const warm = await launch(page, url);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

// The home screen as it was drawn, saved as markup without a script, so the floor loads the same
// styles, fonts and pictures and paints the same boxes.
async function captureHome(browser: Browser, url: string): Promise<string> {
  const context = await phoneContext(browser, true);
  try {
    const page = await slowPage(context);
    await launch(page, url);
    return (await page.evaluate(`(() => {
      const copy = document.documentElement.cloneNode(true);
      copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]').forEach((e) => e.remove());
      return '<!doctype html>' + copy.outerHTML;
    })()`)) as string;
  } finally {
    await context.close();
  }
}

// A pass-through in front of the server that also serves the floor page.
const floorProxy = (target: string, floor: () => string) =>
  passThrough(target, (request, response) => {
    if (request.url !== FLOOR_PATH) return false;
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
    response.end(floor());
    return true;
  });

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

// An installed app launched without network: what the service worker alone can show.
async function offlineLaunch(browser: Browser, url: string) {
  const context = await phoneContext(browser, true);
  try {
    const page = await slowPage(context);
    await launch(page, url);
    await until(page, installed);
    const precache = (await page.evaluate(precached)) as { size: number; files: number };
    await context.setOffline(true);
    return { home: (await launch(page, url)).home, precache };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(6)} KiB`;

async function main() {
  const dist = path.resolve('dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('Build the app first (npm run build)');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-bench-launch-'));
  const settings = readSettings({ ...process.env, KELU_DATA_DIR: dataDir, KELU_DIST_DIR: dist });
  const server = await buildServer(createServices(settings));
  const serverUrl = await server.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: process.env.KELU_CHROMIUM ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  let floorHtml = '';
  const proxy = await floorProxy(serverUrl, () => floorHtml);
  try {
    // the first launch warms the server's caches and gives the floor its markup
    floorHtml = await captureHome(browser, proxy.url);
    const floorUrl = new URL(FLOOR_PATH, proxy.url).href;
    const kinds = [
      { name: 'app, prompt answered', url: proxy.url, answered: true, app: true },
      { name: 'app, prompt left open', url: proxy.url, answered: false, app: true },
      { name: 'floor (same screen, no script)', url: floorUrl, answered: true, app: false },
    ];
    const runs = kinds.map(() => ({ cold: [] as Launch[], warm: [] as Launch[] }));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, kind] of kinds.entries()) {
        const { cold, warm } = await coldAndWarm(browser, kind.url, kind.answered, kind.app);
        runs[i].cold.push(cold);
        runs[i].warm.push(warm);
      }
    }
    const home = (launches: Launch[]) => median(launches.map((l) => l.home));
    const floor = runs[2];
    console.log(
      `Home screen with its first data drawn, CPU ${CPU_SLOWDOWN}x slower, 390x844 DPR 3, median of ${ROUNDS} interleaved rounds`,
    );
    console.log(
      `${''.padEnd(32)}      cold   / floor       warm   / floor   scripts before home (cold, as sent)`,
    );
    for (const [i, kind] of kinds.entries()) {
      const { cold, warm } = runs[i];
      const scriptBytes = median(cold.map((l) => l.scriptBytes));
      console.log(
        `${kind.name.padEnd(32)} ${ms(home(cold))}   ${(home(cold) / home(floor.cold)).toFixed(2)}  ${ms(home(warm))}   ${(home(warm) / home(floor.warm)).toFixed(2)}   ${kib(scriptBytes)} in ${cold[0].scripts} files`,
      );
    }
    console.log(
      `left open / answered: cold ${(home(runs[1].cold) / home(runs[0].cold)).toFixed(2)}, warm ${(home(runs[1].warm) / home(runs[0].warm)).toFixed(2)}`,
    );
    console.log(describeFirstScreenScripts(dist));
    console.log(`goal: warm home ≤ 400 ms (app, prompt answered: ${ms(home(runs[0].warm)).trim()})`);

    const offline = [];
    for (let round = 0; round < Math.min(ROUNDS, 3); round++)
      offline.push(await offlineLaunch(browser, proxy.url));
    console.log(
      `\nInstalled app launched without network: home screen at ${ms(median(offline.map((o) => o.home))).trim()}`,
    );
    const { size, files } = offline[0].precache;
    console.log(`Kept on the device by the service worker: ${files} files, ${kib(size).trim()}`);
  } finally {
    proxy.close();
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
