// Takes the manifest's screenshots (public/screenshots/) of the built app on the sample market, in
// headless Chromium at 390x844 CSS px and device scale 2. Run after `npm run build`:
//   npx tsx scripts/capture_screenshots.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildServer } from '../server/app.ts';
import { createServices } from '../server/services.ts';
import { readSettings } from '../server/settings.ts';

const shots = [
  { file: 'dashboard.png', address: '/?shortcut=dashboard', ready: 'Top Coins' },
  { file: 'analysis.png', address: '/?shortcut=analysis', ready: 'Multi Timeframe' },
];

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-screenshots-'));
const settings = readSettings({ ...process.env, KELU_DATA_DIR: dataDir, KELU_DIST_DIR: 'dist' });
const app = await buildServer(createServices(settings));
const url = await app.listen({ host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({ executablePath: process.env.KELU_CHROMIUM ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  fs.mkdirSync('public/screenshots', { recursive: true });
  for (const shot of shots) {
    await page.goto(new URL(shot.address, url).toString());
    await page.getByText(shot.ready, { exact: true }).first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: path.join('public/screenshots', shot.file) });
  }
} finally {
  await browser.close();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
