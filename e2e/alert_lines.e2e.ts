import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkAlerts } from './support/alert_checks.ts';
import { openApp, screenshot, type AppSession } from './support/app.ts';
import { notices } from './support/notices.ts';
import { openSignedIn, topPage } from './support/scanner_session.ts';
import { fingers, line, type Spot } from './support/touch.ts';
import { eventually } from './support/wait.ts';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const chart = (page: Page) => topPage(page).getByLabel('Candle chart').locator('canvas').first();
const YELLOW = [0xff, 0xd5, 0x4f];

// Whether the chart shows the alert lines' colour within 3 px above or below the 30 px to the right of
// a spot of the page (so across a dash of a line there).
const alertLineAt = (page: Page, [x, y]: Spot) =>
  chart(page).evaluate(
    (canvas, { x, y, rgb }) => {
      const c = canvas as HTMLCanvasElement;
      const box = c.getBoundingClientRect();
      const scale = c.width / box.width;
      const data = c
        .getContext('2d')!
        .getImageData((x - box.left) * scale, (y - 3 - box.top) * scale, 30 * scale, 6 * scale).data;
      for (let i = 0; i < data.length; i += 4) {
        const d =
          Math.abs(data[i] - rgb[0]) + Math.abs(data[i + 1] - rgb[1]) + Math.abs(data[i + 2] - rgb[2]);
        if (d <= 40) return true;
      }
      return false;
    },
    { x, y, rgb: YELLOW },
  );

const storedConditions = (page: Page) =>
  page.evaluate(async () => {
    const token = localStorage.getItem('kelu.identity.idToken');
    const answer = await fetch('/api/alerts', { headers: { Authorization: `Bearer ${token}` } });
    const { alerts } = (await answer.json()) as {
      alerts: { condition: { price: number; direction: 'above' | 'below' } }[];
    };
    return alerts.map((a) => a.condition);
  });

// A finger takes the line at `from` and drags it to `to`, with the loupe over the chart on the way.
async function drag(page: Page, from: Spot, to: Spot) {
  const finger = await fingers(page);
  const path = line(from, to, 8);
  await finger.down(...path[0]);
  for (const spots of path.slice(1)) await finger.move(...spots);
  await page.getByTestId('k-chart-loupe').waitFor();
  await finger.up();
}

describe('alert lines on the chart', () => {
  it('draws a price alert as its own line, drags it to a new level, snaps back when refused and goes once fired', async () => {
    session = await openSignedIn('alert-lines@kelu.test', {
      // no live candle comes, so the chart's scale stays as the candles left it
      prepare: (page) => page.routeWebSocket(/kline_stream/, () => undefined),
    });
    const { page, baseUrl } = session;
    await page.goto(`${baseUrl}/?symbol=SOLUSDT`);
    await chart(page).waitFor();
    const box = (await chart(page).boundingBox())!;

    // an alert set at a price line a quarter of the way down
    const y = box.y + box.height / 4;
    const finger = await fingers(page);
    await finger.down([box.x + box.width - 15, y]);
    const toolbar = topPage(page).getByRole('toolbar', { name: 'Price line' });
    await toolbar.waitFor();
    await finger.up();
    await toolbar.getByRole('button', { name: 'Alert at this price' }).click();
    await page
      .getByRole('dialog', { name: 'Set an alert' })
      .getByRole('button', { name: 'Set price alert' })
      .click();
    await eventually(() => notices(page)).toContain('Alert set');
    // the price line goes; the alert's stays
    await toolbar.getByRole('button', { name: 'Delete line' }).click();
    const [{ price: level, direction }] = await storedConditions(page);
    // dragged away from the price, so the alert cannot fire on the way
    const away = direction === 'above' ? -60 : 60;
    // taken by its bell label at the left, seen by its dashes beside it
    const label: Spot = [box.x + 20, y];
    const lineAt = (dy: number) => alertLineAt(page, [box.x + 110, y + dy]);
    await eventually(() => lineAt(0)).toBe(true);
    // and nowhere else
    expect(await lineAt(30)).toBe(false);
    expect(await lineAt(-30)).toBe(false);
    await screenshot(page, 'alert-lines-set');

    // taken by a tap, then dragged 60 px while the server cannot be reached: it goes back
    const up: Spot = [label[0], y + away];
    await page.route('**/api/alerts/*', (route) =>
      route.request().method() === 'PATCH' ? route.abort() : route.continue(),
    );
    await finger.down(label);
    await finger.up();
    await drag(page, label, up);
    await eventually(() => notices(page)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^The alert was not moved\. The server could not be reached/),
      ]),
    );
    await eventually(() => lineAt(0)).toBe(true);
    expect(await lineAt(away)).toBe(false);
    expect(await storedConditions(page)).toMatchObject([{ price: level, direction }]);
    await page.unroute('**/api/alerts/*');

    await drag(page, label, up);
    await eventually(async () => (await storedConditions(page))[0].price).not.toBe(level);
    const [{ price: moved }] = await storedConditions(page);
    expect(direction === 'above' ? moved > level : moved < level).toBe(true);
    expect(await lineAt(away)).toBe(true);
    expect(await lineAt(0)).toBe(false);
    await screenshot(page, 'alert-lines-moved');

    // the Notifications screen lists it at its new level
    await page.goto(baseUrl);
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    const active = topPage(page).getByRole('listitem', { name: 'Active alert' });
    await eventually(() => active.locator('.alert-condition').allTextContents()).toEqual([
      `SOLUSDT ${direction} ${moved}`,
    ]);

    // back on the chart, the price reaches the level: the one-shot alert fires and its line goes
    await page.goto(`${baseUrl}/?symbol=SOLUSDT`);
    await chart(page).waitFor();
    await eventually(() => lineAt(away)).toBe(true);
    const past = moved * (direction === 'above' ? 1.01 : 0.99);
    expect(await checkAlerts(page, baseUrl, { moves: { SOLUSDT: past } })).toEqual({ fired: 1 });
    await eventually(() => notices(page)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^SOLUSDT Price (rose above|fell below)/)]),
    );
    await eventually(() => lineAt(away)).toBe(false);
  });

  it('asks for no alerts, so draws no alert lines, for a signed-out user', async () => {
    session = await openApp('/', { waitForHome: false });
    const { page, baseUrl } = session;
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto(`${baseUrl}/?symbol=SOLUSDT`);
    await chart(page).waitFor();
    await eventually(() => asked.some((path) => path.endsWith('/klines'))).toBe(true);
    expect(asked.filter((path) => path.startsWith('/api/alerts'))).toEqual([]);
  });
});
