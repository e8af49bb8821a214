/*
 * Drives the app in a real browser page and judges the candle chart by what reaches its canvas:
 * pixel colours for drawings, texts passed to fillText for indicators. The live candle stream is
 * cut off before the app opens, so a spot measured once stays comparable after a reload or a
 * change of timeframe. Each test keeps its session in a shared variable, which the hook closes and
 * empties even when an assertion has thrown. Saved state is checked both in the chart_drawings box
 * and by reloading the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, type AppSession } from './support/app.ts';
import { topPage } from './support/scanner_session.ts';
import { fingers, type Spot } from './support/touch.ts';
import { eventually } from './support/wait.ts';
import { storedBox } from './support/watchlist_box.ts';

let session: AppSession | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its session was assigned; clearing the
  // variable afterwards keeps a later failure from closing an old session again.
  await session?.close();
  session = undefined;
});

/**
 * A locator is looked up anew on each use, so this works after a reload has replaced the canvas.
 */
const chart = (page: Page) => topPage(page).getByLabel('Candle chart').locator('canvas').first();

// Every text the chart's latest whole frame drew: a frame starts with a fill of the whole canvas
// while no clip is in force (a frame drawn in part, or on a patch over the chart, clips first).
const recordDrawnTexts = (page: Page) =>
  page.addInitScript(() => {
    // An init script runs before the page's own scripts on each navigation, so the patched methods
    // are in place for the first frame and again after page.reload(). The three extra fields live
    // on the context object, which keeps the counts of separate canvases apart.
    type Recording = CanvasRenderingContext2D & { drawn?: string[]; depth?: number; clipDepth?: number };
    const proto = CanvasRenderingContext2D.prototype;
    const { fillRect, fillText, save, restore, clip } = proto;
    proto.save = function (this: Recording) {
      this.depth = (this.depth ?? 0) + 1;
      save.call(this);
    };
    proto.restore = function (this: Recording) {
      this.depth = (this.depth ?? 1) - 1;
      // The clip ends when the state saved before it comes back. A clip made at depth 1 lasts
      // through restores down to 1 and is lifted by the one that reaches 0.
      if (this.clipDepth !== undefined && this.depth < this.clipDepth) this.clipDepth = undefined;
      restore.call(this);
    };
    proto.clip = function (this: Recording, ...args: unknown[]) {
      // Keeps the depth of the outermost clip. If a nested clip at depth 2 overwrote a 1, leaving
      // the inner one would look like the end of all clipping, and a partial fill could then empty
      // the list.
      this.clipDepth ??= this.depth ?? 0;
      (clip as (...a: unknown[]) => void).apply(this, args);
    };
    proto.fillRect = function (this: Recording, x, y, w, h) {
      // The fill's width is in drawing units, so it is multiplied by the transform's horizontal
      // scale: 390 units at scale 2 match a canvas 780 pixels wide. The tolerance of under one
      // pixel absorbs rounding when the scale is fractional.
      const whole = x === 0 && y === 0 && Math.abs(this.canvas.width - w * this.getTransform().a) < 1;
      if (whole && this.clipDepth === undefined) this.drawn = [];
      fillRect.call(this, x, y, w, h);
    };
    proto.fillText = function (this: Recording, text, x, y, maxWidth) {
      // The list is also created here, for a text drawn before any whole-canvas fill has set it.
      (this.drawn ??= []).push(text);
      fillText.call(this, text, x, y, maxWidth);
    };
  });
/**
 * getContext('2d') hands back the same context object on each call, so the list the patched
 * methods left on it can be read from outside.
 */
const drawnTexts = (page: Page) =>
  chart(page).evaluate(
    (canvas) => ((canvas as HTMLCanvasElement).getContext('2d') as { drawn?: string[] }).drawn ?? [],
  );

// No live candle comes, so the chart's scale and texts stay as the candles left them.
const withoutStream = (page: Page) => page.routeWebSocket(/kline_stream/, () => undefined);

/**
 * Starts from the dashboard, where the Top Coins card is in reach. The heading is checked before
 * the chart so that a wrong coin fails early, and the canvas gets 20 seconds because it depends on
 * loaded candles.
 */
async function openBitcoin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Top Coins', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'Bitcoin', exact: true }).click();
  await eventually(() => topPage(page).locator('h1').textContent()).toBe('BTCUSDT');
  await chart(page).waitFor({ timeout: 20_000 });
}

// Whether the chart shows this colour within 6 px above or below a spot of the page: a drawing's
// points sit on candle centres, a few pixels from where the finger was.
const shows = (page: Page, [x, y]: Spot, [r, g, b]: number[]) =>
  chart(page).evaluate(
    (canvas, { x, y, r, g, b }) => {
      const c = canvas as HTMLCanvasElement;
      const box = c.getBoundingClientRect();
      // Page coordinates are in CSS pixels, while getImageData counts the canvas's own pixels,
      // hence the factor between the two widths.
      const scale = c.width / box.width;
      const top = (y - 6 - box.top) * scale;
      // Reads a column one pixel wide and 12 CSS pixels high, centred on the spot. With y 200, the
      // box top at 100 and scale 2, it starts at row 188 and covers 24 rows.
      const data = c.getContext('2d')!.getImageData((x - box.left) * scale, top, 1, 12 * scale).data;
      for (let i = 0; i < data.length; i += 4) {
        // Sums the differences of red, green and blue; the fourth byte, alpha, is skipped. The
        // limit of 40 lets blended line edges pass, yet keeps the two test colours apart, since
        // orange and blue differ by 173 + 16 + 229 = 418.
        const d = Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b);
        if (d <= 40) return true;
      }
      return false;
    },
    { x, y, r, g, b },
  );
const ORANGE = [0xf7, 0x93, 0x1a];
const BLUE = [0x4a, 0xa3, 0xff];

/**
 * Gives one string per stored entry, made of its bytes. The length tells how many drawings are
 * kept, and comparing two lists tells whether any content changed.
 */
const drawingIds = async (page: Page) =>
  (await storedBox(page, 'chart_drawings')).map((entry) => entry.bytes.join(','));

describe('chart drawings', () => {
  it('places a trend line by tap-and-drag under a loupe, recolours and moves it, keeps it across a reload and a timeframe, and deletes it', async () => {
    session = await openApp('/', { prepare: withoutStream });
    const { page } = session;
    await openBitcoin(page);
    // Measured once, after the chart has appeared; the later spots, including those used after the
    // reload, rest on this box and so need the chart to come back in the same place.
    const box = (await chart(page).boundingBox())!;
    const at = (dx: number, dy: number): Spot => [box.x + dx, box.y + dy];

    await topPage(page).getByRole('button', { name: 'Drawing tools' }).click();
    const tools = topPage(page).getByRole('toolbar', { name: 'Drawing tools' });
    // the magnet off, so the line runs exactly where the finger did
    await tools.getByRole('button', { name: 'Magnet', pressed: true }).click();
    await tools.getByRole('button', { name: 'Trend line' }).click();
    await tools.getByText('Trend line: tap and drag on the chart').waitFor();

    const finger = await fingers(page);
    const [from, to] = [at(60, 170), at(240, 290)];
    await finger.down(from);
    // Eight steps of 22.5 by 15 add up to 180 by 120, exactly the way from the first spot to the
    // second. The finger stays down afterwards, because the loupe is checked while the drag is
    // still going on.
    for (let i = 1; i <= 8; i++) await finger.move([from[0] + 22.5 * i, from[1] + 15 * i]);
    const loupe = topPage(page).getByTestId('k-chart-loupe');
    await loupe.waitFor();
    await screenshot(page, 'drawing-trend-loupe');
    await finger.up();
    await loupe.waitFor({ state: 'detached' });

    const bar = topPage(page).getByRole('toolbar', { name: 'Drawing' });
    await bar.waitFor();
    // The midpoint, 150 by 230 from the chart's corner, lies on the body of the line, away from
    // its ends.
    const middle: Spot = [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2];
    await eventually(() => shows(page, middle, ORANGE)).toBe(true);
    await eventually(async () => (await drawingIds(page)).length).toBe(1);

    await bar.getByRole('button', { name: 'Colour blue' }).click();
    await eventually(() => shows(page, middle, BLUE)).toBe(true);

    // the taken line follows a finger on its body
    const stored = await drawingIds(page);
    const moved: Spot = [middle[0], middle[1] + 40];
    // Each inner list is one moment of the gesture with one finger in it. Dragging the body shifts
    // the whole line, so its middle is looked for 40 pixels lower.
    await finger.path([[middle], [[middle[0], middle[1] + 20]], [moved]]);
    await eventually(() => shows(page, moved, BLUE)).toBe(true);
    await eventually(() => drawingIds(page)).not.toEqual(stored);
    await screenshot(page, 'drawing-trend-taken');

    // The reload drops everything held in the page's memory, so a blue line found afterwards must
    // come from what was kept.
    await page.reload();
    await page.getByRole('navigation').waitFor();
    await openBitcoin(page);
    await eventually(() => shows(page, moved, BLUE)).toBe(true);

    // on another timeframe and back, the line is where it was on the same candles
    await topPage(page).getByRole('tab', { name: '1W' }).click();
    await topPage(page).getByRole('tab', { name: '1D' }).click();
    await chart(page).waitFor();
    await eventually(() => shows(page, moved, BLUE)).toBe(true);

    // a tap takes it again; deleting it empties the box
    await page.touchscreen.tap(...moved);
    await bar.getByRole('button', { name: 'Delete drawing' }).click();
    await eventually(async () => (await drawingIds(page)).length).toBe(0);
    await eventually(() => shows(page, moved, BLUE)).toBe(false);
  });
});

describe('chart indicators', () => {
  it('turns an indicator on in its sheet with a period of its own, keeps it over a reload, and removes its area', async () => {
    // Both steps have to come before the page loads: an init script does not reach a document that
    // is already open, and the stream must be cut before the chart connects.
    session = await openApp('/', {
      prepare: async (page) => {
        await withoutStream(page);
        await recordDrawnTexts(page);
      },
    });
    const { page } = session;
    await openBitcoin(page);
    const open = async () => {
      await topPage(page).getByRole('button', { name: 'Indicators' }).click();
      return page.getByRole('dialog', { name: 'Indicators' });
    };
    // The label carries the period, so finding this prefix proves both that the indicator is drawn
    // and that it uses 10.
    const atrShown = async () => (await drawnTexts(page)).some((t) => t.startsWith('ATR10:'));

    let sheet = await open();
    const atr = sheet.getByRole('region', { name: 'ATR' });
    await atr.getByRole('checkbox').check();
    // A period of 0 must raise an alert in the ATR region; the valid 10 then replaces it before
    // the sheet is closed.
    await atr.getByLabel('ATR Period').fill('0');
    await atr.getByRole('alert').waitFor();
    await atr.getByLabel('ATR Period').fill('10');
    await sheet.getByRole('region', { name: 'EMA' }).getByRole('checkbox').check();
    await sheet.getByLabel('Logarithmic price scale').check();
    await screenshot(page, 'indicator-settings');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await eventually(atrShown).toBe(true);
    await screenshot(page, 'indicators-on-chart');

    await page.reload();
    await page.getByRole('navigation').waitFor();
    await openBitcoin(page);
    await eventually(atrShown).toBe(true);
    sheet = await open();
    await eventually(() => sheet.getByLabel('ATR Period').inputValue()).toBe('10');
    expect(await sheet.getByLabel('Logarithmic price scale').isChecked()).toBe(true);
    await sheet.getByRole('region', { name: 'ATR' }).getByRole('checkbox').uncheck();
    await sheet.getByRole('button', { name: 'Done' }).click();
    // Each whole frame starts a new list, so the label disappears from it once the chart has been
    // redrawn without the indicator.
    await eventually(atrShown).toBe(false);
  });
});
