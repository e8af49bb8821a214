// Launch figures of the built app (dist/) in headless Chromium at 390x844, DPR 3, CPU slowed 4x:
// the first screen's largest contentful paint with the notification prompt unanswered against answered,
// measured in the same run. Only 127.0.0.1 is loaded.
import fs from 'node:fs';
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
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
