import fs from 'node:fs';
import { execSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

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
  // Runs on the new page before the app is loaded, for example to route requests.
  prepare?: (page: Page) => Promise<unknown>;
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
  });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  const url = baseUrl();
  await options.prepare?.(page);
  await page.goto(new URL(pathName, url).toString());
  if (options.waitForHome !== false) await page.getByRole('navigation').waitFor();
  return { browser, context, page, baseUrl: url, logs, close: () => browser.close() };
}

// Saves a screenshot under test-results/ to be looked at.
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync('test-results', { recursive: true });
  const file = `test-results/${name}.png`;
  await page.screenshot({ path: file });
  return file;
}
