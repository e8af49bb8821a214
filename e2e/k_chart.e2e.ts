import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath, PHONE, screenshot } from './support/app.ts';
import { serveChartPage, type ChartPageServer } from './pages/k_chart/chart_page.ts';
import { sampleCandles } from './pages/k_chart/sample_candles.ts';

// The page shows 300 seeded daily candles from 2024-01-01 (UTC) in a box padded by 5 pixels.
const candles = sampleCandles(300);
const PAD = 5;
const CHART_WIDTH = PHONE.width - 2 * PAD;
const DAY = 86_400_000;

const isoDay = (time: number) => new Date(time).toISOString().slice(0, 10);
// a price as the chart writes it: shortest round-trip text, whole numbers with ".0"
const priceText = (v: number) => (Number.isInteger(v) ? `${v}.0` : String(v));
const signed = (v: number) => `${v > 0 ? '+' : ''}${v.toFixed(2)}`;
const dayIndex = (date: string) => (Date.parse(`${date}T00:00:00Z`) - Date.UTC(2024, 0, 1)) / DAY;

let pageServer: ChartPageServer;
let browser: Browser;

beforeAll(async () => {
  pageServer = await serveChartPage();
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
});

afterAll(async () => {
  await browser?.close();
  await pageServer?.close();
});

const openChart = async (
  options: { scale?: number; touch?: boolean; width?: number } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> => {
  const touch = options.touch ?? true;
  const context = await browser.newContext({
    viewport: { width: options.width ?? PHONE.width, height: PHONE.height },
    deviceScaleFactor: options.scale ?? 3,
    hasTouch: touch,
    isMobile: touch,
    timezoneId: 'UTC',
  });
  const page = await context.newPage();
  await page.goto(pageServer.url);
  await page.getByTestId('k-chart').waitFor();
  await page.waitForTimeout(200);
  return { context, page, cdp: await context.newCDPSession(page) };
};

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
  cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });

const info = (page: Page) => page.getByTestId('k-chart-info');

const infoRows = async (page: Page): Promise<Record<string, string>> => {
  const rows = await info(page).locator(':scope > div').allInnerTexts();
  return Object.fromEntries(rows.map((row) => row.split('\n') as [string, string]));
};

// Holds a finger still until the candle is selected and reads the selected candle's index.
const pressAndRead = async (page: Page, cdp: CDPSession, x: number, y = 250) => {
  await touch(cdp, 'touchStart', [[x, y]]);
  await page.waitForTimeout(650);
  await info(page).waitFor();
  const rows = await infoRows(page);
  return { rows, index: dayIndex(rows.Date) };
};

const release = async (page: Page, cdp: CDPSession) => {
  await touch(cdp, 'touchEnd', []);
  await info(page).waitFor({ state: 'detached' });
};

describe('the candlestick chart in a browser', () => {
  it('sizes its backing store to the device pixels of its box, fractional ratios included', async () => {
    for (const scale of [3, 2.625]) {
      const { context, page } = await openChart({ scale });
      const sizes = await page.locator('canvas').evaluate((c: HTMLCanvasElement) => {
        const box = c.getBoundingClientRect();
        return [c.width, c.height, box.width, box.height];
      });
      expect(sizes[0]).toBe(Math.round(sizes[2] * scale));
      expect(Math.abs(sizes[1] - sizes[3] * scale)).toBeLessThanOrEqual(1);
      await page.setViewportSize({ width: 360, height: PHONE.height });
      await page.waitForTimeout(200);
      const resized = await page.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width);
      expect(resized).toBe(Math.round((360 - 2 * PAD) * scale));
      await context.close();
    }
  });

  it('selects with a long press, fills the info window and places it away from the finger', async () => {
    const { context, page, cdp } = await openChart();
    const { rows, index } = await pressAndRead(page, cdp, 300);
    const c = candles[index];
    expect(index).toBeGreaterThan(280);
    expect(rows).toEqual({
      Date: isoDay(c.time),
      Open: priceText(c.open),
      High: priceText(c.high),
      Low: priceText(c.low),
      Close: priceText(c.close),
      Change: signed(c.close - c.open),
      'Change%': `${signed(((c.close - c.open) / c.open) * 100)}%`,
      Amount: String(Math.trunc(c.amount)),
    });
    const changeColor = await info(page)
      .locator(':scope > div')
      .nth(5)
      .locator('span')
      .nth(1)
      .evaluate((e) => getComputedStyle(e).color);
    expect(changeColor).toBe(c.close > c.open ? 'rgb(76, 226, 167)' : 'rgb(255, 107, 107)');

    const right = (await info(page).boundingBox())!;
    expect(right.x).toBeCloseTo(PAD + 4, 0);
    expect(right.y).toBeCloseTo(PAD + 25, 0);
    expect(right.width).toBeCloseTo(CHART_WIDTH / 3, 0);

    // the finger moves to the left half: the selection follows, the window goes to the right edge
    await touch(cdp, 'touchMove', [[60, 250]]);
    await page.waitForTimeout(100);
    const moved = await infoRows(page);
    expect(dayIndex(moved.Date)).toBeLessThan(index - 20);
    const left = (await info(page).boundingBox())!;
    expect(left.x + left.width).toBeCloseTo(PAD + CHART_WIDTH - 4, 0);
    await screenshot(page, 'k_chart_selected');
    await release(page, cdp);
    await context.close();
  });

  it('scrolls older candles in with a drag and ignores drags while selecting', async () => {
    const { context, page, cdp } = await openChart();
    const before = (await pressAndRead(page, cdp, 200)).index;
    // a drag while selected changes nothing
    await touch(cdp, 'touchMove', [[200, 250]]);
    await release(page, cdp);
    expect((await pressAndRead(page, cdp, 200)).index).toBe(before);
    await release(page, cdp);

    await touch(cdp, 'touchStart', [[100, 400]]);
    for (let x = 110; x <= 300; x += 10) {
      await touch(cdp, 'touchMove', [[x, 400]]);
      await page.waitForTimeout(16);
    }
    // rest before lifting so that no glide carries it further
    await page.waitForTimeout(150);
    await touch(cdp, 'touchEnd', []);
    await page.waitForTimeout(700);
    const after = (await pressAndRead(page, cdp, 200)).index;
    // 180 pixels past the touch slop at zoom 1 is about 19 candles
    expect(before - after).toBeGreaterThanOrEqual(18);
    expect(before - after).toBeLessThanOrEqual(20);
    await release(page, cdp);

    // a quick flick glides on after the finger lifts; the last move and the lift go out together
    await touch(cdp, 'touchStart', [[100, 400]]);
    for (let x = 130; x < 250; x += 30) await touch(cdp, 'touchMove', [[x, 400]]);
    await Promise.all([touch(cdp, 'touchMove', [[250, 400]]), touch(cdp, 'touchEnd', [])]);
    await page.waitForTimeout(800);
    const flung = (await pressAndRead(page, cdp, 200)).index;
    expect(after - flung).toBeGreaterThan(15);
    await release(page, cdp);
    await context.close();
  });

  it('zooms with a pinch, showing fewer candles across the same width', async () => {
    const { context, page, cdp } = await openChart();
    const edge = (await pressAndRead(page, cdp, 20)).index;
    await release(page, cdp);
    await touch(cdp, 'touchStart', [
      [150, 400],
      [230, 400],
    ]);
    for (let spread = 10; spread <= 80; spread += 10) {
      await touch(cdp, 'touchMove', [
        [150 - spread, 400],
        [230 + spread, 400],
      ]);
      await page.waitForTimeout(16);
    }
    await touch(cdp, 'touchEnd', []);
    await page.waitForTimeout(100);
    const zoomed = (await pressAndRead(page, cdp, 20)).index;
    // zoom 3 is capped at 2.2: the left edge now shows a candle far newer
    expect(zoomed - edge).toBeGreaterThan(15);
    await screenshot(page, 'k_chart_zoomed');
    await release(page, cdp);
    await context.close();
  });

  it('works with a mouse: the wheel zooms and a click-and-hold selects', async () => {
    const { context, page } = await openChart({ touch: false, scale: 1, width: 800 });
    const box = (await page.locator('canvas').boundingBox())!;
    const hold = async (x: number) => {
      await page.mouse.move(box.x + x, box.y + 200);
      await page.mouse.down();
      await page.waitForTimeout(650);
      await info(page).waitFor();
      const rows = await infoRows(page);
      await page.mouse.up();
      await info(page).waitFor({ state: 'detached' });
      return dayIndex(rows.Date);
    };
    const before = await hold(20);
    await page.mouse.move(box.x + 400, box.y + 200);
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(100);
    expect((await hold(20)) - before).toBeGreaterThan(20);
    await context.close();
  });
});
