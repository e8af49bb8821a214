// usage: npx tsx /tmp/shot.ts out.png [steps js file]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildServer } from './server/app.ts';
import { createServices } from './server/services.ts';
import { readSettings } from './server/settings.ts';
const out = process.argv[2];
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-shot-'));
const settings = readSettings({ ...process.env, KELU_DATA_DIR: dataDir, KELU_DIST_DIR: process.env.DIST ?? '/tmp/kelu-dist', KELU_LOG_LEVEL: 'silent' });
const app = await buildServer(createServices(settings));
const url = await app.listen({ host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
  await page.goto(new URL('/?shortcut=dashboard', url).toString());
  await page.getByRole('button', { name: 'Top Coins', exact: true }).click();
  await page.getByRole('button', { name: 'Bitcoin', exact: true }).last().click();
  await page.getByLabel('Candle chart').last().locator('canvas').waitFor({ timeout: 20000 });
  await page.waitForTimeout(1500);
  if (process.argv[3]) { const steps = (await import(path.resolve(process.argv[3]))).default; await steps(page); }
  await page.screenshot({ path: out });
} finally {
  await browser.close();
  await app.close();
}
process.exit(0);
