import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, PHONE, screenshot } from './support/app.ts';
import { LONG_PRESS_MS, stopClock } from './support/clock.ts';
import { fingers, type Fingers } from './support/touch.ts';
import { eventually } from './support/wait.ts';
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

interface OpenChart {
  context: BrowserContext;
  page: Page;
  touch: Fingers;
  // moves the page's stopped clock on: the press timer, the glide and every painted frame follow it
  run: (ms: number) => Promise<void>;
}

const openChart = async (
  options: { scale?: number; touch?: boolean; width?: number; price?: number } = {},
): Promise<OpenChart> => {
  const touch = options.touch ?? true;
  const context = await browser.newContext({
    viewport: { width: options.width ?? PHONE.width, height: PHONE.height },
    deviceScaleFactor: options.scale ?? 3,
    hasTouch: touch,
    isMobile: touch,
    timezoneId: 'UTC',
  });
  await context.clock.install();
  const page = await context.newPage();
  await page.goto(options.price === undefined ? pageServer.url : `${pageServer.url}?price=${options.price}`);
  await page.getByTestId('k-chart').waitFor();
  await stopClock(page);
  const run = (ms: number) => page.clock.runFor(ms);
  await run(FRAMES_MS);
  return { context, page, touch: await fingers(page), run };
};

// A few frames: enough for the chart to paint what the last step changed.
const FRAMES_MS = 50;

const info = (page: Page) => page.getByTestId('k-chart-info');

const infoRows = async (page: Page): Promise<Record<string, string>> => {
  const rows = await info(page).locator(':scope > div').allInnerTexts();
  return Object.fromEntries(rows.map((row) => row.split('\n') as [string, string]));
};

// Holds a finger still until the candle is selected and reads the selected candle's index.
const pressAndRead = async ({ page, touch, run }: OpenChart, x: number, y = 250) => {
  await touch.down([x, y]);
  await run(LONG_PRESS_MS + FRAMES_MS);
  await info(page).waitFor();
  const rows = await infoRows(page);
  return { rows, index: dayIndex(rows.Date) };
};

const release = async ({ page, touch, run }: OpenChart) => {
  await touch.up();
  await run(FRAMES_MS);
  await info(page).waitFor({ state: 'detached' });
};

describe('the candlestick chart in a browser', () => {
  it('sizes its backing store to the device pixels of its box, fractional ratios included', async () => {
    for (const scale of [3, 2.625]) {
      const { context, page } = await openChart({ scale });
      const sizes = await page
        .locator('canvas')
        .first()
        .evaluate((c: HTMLCanvasElement) => {
          const box = c.getBoundingClientRect();
          return [c.width, c.height, box.width, box.height];
        });
      expect(sizes[0]).toBe(Math.round(sizes[2] * scale));
      expect(Math.abs(sizes[1] - sizes[3] * scale)).toBeLessThanOrEqual(1);
      await page.setViewportSize({ width: 360, height: PHONE.height });
      await eventually(() =>
        page
          .locator('canvas')
          .first()
          .evaluate((c: HTMLCanvasElement) => c.width),
      ).toBe(Math.round((360 - 2 * PAD) * scale));
      await context.close();
    }
  });

  it('selects with a long press, fills the info window and places it away from the finger', async () => {
    const chart = await openChart();
    const { context, page, touch, run } = chart;
    const { rows, index } = await pressAndRead(chart, 300);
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
    await touch.move([60, 250]);
    await run(FRAMES_MS);
    await eventually(async () => dayIndex((await infoRows(page)).Date)).toBeLessThan(index - 20);
    const left = (await info(page).boundingBox())!;
    expect(left.x + left.width).toBeCloseTo(PAD + CHART_WIDTH - 4, 0);
    await screenshot(page, 'k_chart_selected');
    await release(chart);
    await context.close();
  });

  it.each([
    ['about 23, in two decimals', 23.4567],
    ['under a cent, in more decimals than two', 0.004321],
  ])('writes the change of a coin at %s', async (_name, price) => {
    const chart = await openChart({ price });
    const { rows, index } = await pressAndRead(chart, 300);
    const c = sampleCandles(300, undefined, price)[index];
    const change = c.close - c.open;
    const decimals = /\.(\d+)$/.exec(rows.Change)![1].length;
    if (price > 1) expect(rows.Change).toBe(signed(change));
    else {
      expect(decimals).toBeGreaterThan(2);
      expect(rows.Change).toBe(`${change > 0 ? '+' : ''}${change.toFixed(decimals)}`);
      expect(rows.Change).toMatch(/[1-9]/);
    }
    expect(rows.Close).toBe(priceText(c.close));
    await screenshot(chart.page, `k_chart_selected_at_${price}`);
    await release(chart);
    await chart.context.close();
  });

  it('scrolls older candles in with a drag and ignores drags while selecting', async () => {
    const chart = await openChart();
    const { context, touch, run } = chart;
    const before = (await pressAndRead(chart, 200)).index;
    // a drag while selected changes nothing
    await touch.move([200, 250]);
    await release(chart);
    expect((await pressAndRead(chart, 200)).index).toBe(before);
    await release(chart);

    await touch.down([100, 400]);
    for (let x = 110; x <= 300; x += 10) {
      await touch.move([x, 400]);
      await run(16);
    }
    // rest before lifting so that no glide carries it further
    await run(150);
    await touch.up();
    await run(FRAMES_MS);
    const after = (await pressAndRead(chart, 200)).index;
    // 180 pixels past the touch slop at zoom 1 is about 19 candles
    expect(before - after).toBeGreaterThanOrEqual(18);
    expect(before - after).toBeLessThanOrEqual(20);
    await release(chart);

    // a quick flick glides on after the finger lifts, which comes with no rest after the last move
    await touch.down([100, 400]);
    for (let x = 130; x < 250; x += 30) {
      await touch.move([x, 400]);
      await run(16);
    }
    await touch.move([250, 400]);
    await touch.up();
    // the glide lasts 600 ms
    await run(800);
    const flung = (await pressAndRead(chart, 200)).index;
    expect(after - flung).toBeGreaterThan(15);
    await release(chart);
    await context.close();
  });

  it('draws a live newest candle on small patches over the chart, as a chart drawn afresh draws it', async () => {
    const { context, page, run } = await openChart();
    // what the user sees of the chart: a screenshot's pixels, decoded in the page
    const picture = async () => {
      const png = await page.getByTestId('k-chart').screenshot();
      return page.evaluate(async (base64) => {
        const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
        const image = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(image.width, image.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(image, 0, 0);
        return Array.from(new Uint32Array(ctx.getImageData(0, 0, image.width, image.height).data.buffer));
      }, png.toString('base64'));
    };
    // counts the shapes drawn on the chart's own canvas
    await page.evaluate(() => {
      const proto = CanvasRenderingContext2D.prototype;
      const fillRect = proto.fillRect;
      Object.assign(window, { chartDraws: 0 });
      proto.fillRect = function (this: CanvasRenderingContext2D, ...args) {
        if (this.canvas === document.querySelector('canvas'))
          (window as unknown as { chartDraws: number }).chartDraws++;
        fillRect.apply(this, args);
      };
    });
    const newest = candles[candles.length - 1];
    const chartDraws = () => page.evaluate(() => (window as unknown as { chartDraws: number }).chartDraws);
    const patches = page.locator('[data-testid="k-chart-patch"]:visible');
    const tick = async (close: number) => {
      await page.evaluate((price) => window.chartPage.tick(price), close);
      await run(FRAMES_MS);
    };
    const before = await chartDraws();
    // closes within the candle's range are drawn on patches only, the line of the last price moving
    await tick(newest.open);
    await tick((newest.open + newest.high) / 2);
    expect(await chartDraws()).toBe(before);
    expect(await patches.count()).toBeGreaterThan(0);
    const live = await picture();
    await page.evaluate(() => window.chartPage.remount());
    // the new canvas is sized to its box before it paints
    await eventually(async () => {
      await run(FRAMES_MS);
      return page
        .locator('canvas')
        .first()
        .evaluate((c: HTMLCanvasElement) => c.width * c.height);
    }).toBeGreaterThan(0);
    // the counter counts what a chart's own canvas draws; on a busy machine its first frame may come
    // a few frames late
    await eventually(async () => {
      await run(FRAMES_MS);
      return chartDraws();
    }).toBeGreaterThan(before);
    await run(FRAMES_MS);
    expect(await patches.count()).toBe(0);
    const afresh = await picture();
    expect(afresh.length).toBe(live.length);
    // a line crossing a patch's edge may be antialiased a few dozen levels apart there, which no eye
    // tells; a stale candle, line or text is most of a colour apart
    const channel = (p: number, shift: number) => (p >>> shift) & 0xff;
    const apart = live.filter((p, i) =>
      [0, 8, 16, 24].some((shift) => Math.abs(channel(p, shift) - channel(afresh[i], shift)) > 48),
    );
    expect(apart.length).toBe(0);
    await context.close();
  });

  it('zooms with a pinch, showing fewer candles across the same width', async () => {
    const chart = await openChart();
    const { context, page, touch, run } = chart;
    const edge = (await pressAndRead(chart, 20)).index;
    await release(chart);
    const spreads = [0, 10, 20, 30, 40, 50, 60, 70, 80];
    await touch.path(
      spreads.map((spread) => [
        [150 - spread, 400],
        [230 + spread, 400],
      ]),
      () => run(16),
    );
    await run(FRAMES_MS);
    const zoomed = (await pressAndRead(chart, 20)).index;
    // zoom 3 is capped at 2.2: the left edge now shows a candle far newer
    expect(zoomed - edge).toBeGreaterThan(15);
    await screenshot(page, 'k_chart_zoomed');
    await release(chart);
    await context.close();
  });

  it('works with a mouse: the wheel zooms and a click-and-hold selects', async () => {
    const { context, page, run } = await openChart({ touch: false, scale: 1, width: 800 });
    const box = (await page.locator('canvas').first().boundingBox())!;
    const hold = async (x: number) => {
      await page.mouse.move(box.x + x, box.y + 200);
      await page.mouse.down();
      await run(LONG_PRESS_MS + FRAMES_MS);
      await info(page).waitFor();
      const rows = await infoRows(page);
      await page.mouse.up();
      await run(FRAMES_MS);
      await info(page).waitFor({ state: 'detached' });
      return dayIndex(rows.Date);
    };
    const before = await hold(20);
    await page.mouse.move(box.x + 400, box.y + 200);
    await page.mouse.wheel(0, -300);
    await run(FRAMES_MS);
    expect((await hold(20)) - before).toBeGreaterThan(20);
    await context.close();
  });
});
