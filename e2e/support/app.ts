import fs from 'node:fs';
import { execSync } from 'node:child_process';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { inject } from 'vitest';
import { faultScopeCookie } from './faults.ts';
import { recordNotices } from './notices.ts';

export const PHONE = { width: 390, height: 844 } as const;

// Chromium from PATH, or wherever KELU_CHROMIUM says.
export function chromiumPath(): string {
  const configured = process.env.KELU_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set KELU_CHROMIUM');
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  logs: string[];
  close(): Promise<void>;
}

export const baseUrl = (): string => inject('baseUrl');

// A phone-sized page (390x844, touch, device scale 3) on the test server, collecting console lines.
export interface OpenOptions {
  waitForHome?: boolean;
  // Puts the page's timers on a clock the test can stop and move on (see clock.ts).
  clock?: boolean;
  // Runs on the new page before the app is loaded, for example to route requests.
  prepare?: (page: Page) => Promise<unknown>;
  // Another server than the shared one, for a test that changes what is deployed.
  baseUrl?: string;
  // More settings of the browser, such as reduced motion.
  context?: BrowserContextOptions;
}

export async function openApp(pathName = '/', options: OpenOptions = {}): Promise<AppSession> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    ...options.context,
  });
  const url = options.baseUrl ?? baseUrl();
  await context.addCookies([faultScopeCookie(url)]);
  if (options.clock) await context.clock.install();
  const page = await context.newPage();
  await page.addInitScript(recordNotices);
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await options.prepare?.(page);
  await page.goto(new URL(pathName, url).toString());
  if (options.waitForHome !== false) await page.getByRole('navigation').waitFor();
  return { browser, context, page, baseUrl: url, logs, close: () => browser.close() };
}

// Saves a screenshot under test-results/ to be looked at, once the fonts and the pictures in view have loaded.
export async function screenshot(page: Page, name: string): Promise<string> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const inView = (img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return (
        img.checkVisibility() &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth
      );
    };
    const loading = [...document.images].filter((img) => !img.complete && inView(img));
    await Promise.all(
      loading.map(
        (img) =>
          new Promise((settled) => {
            img.addEventListener('load', settled, { once: true });
            img.addEventListener('error', settled, { once: true });
          }),
      ),
    );
  });
  fs.mkdirSync('test-results', { recursive: true });
  const file = `test-results/${name}.png`;
  await page.screenshot({ path: file });
  return file;
}
