import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, type AppSession } from './support/app.ts';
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
const toolbar = (page: Page) => topPage(page).getByRole('toolbar', { name: 'Price line' });
const lineLevel = async (page: Page) =>
  Number((await toolbar(page).locator('span').first().textContent())!.replace('Line at ', ''));

const storedAlerts = (page: Page) =>
  page.evaluate(async () => {
    const token = localStorage.getItem('kelu.identity.idToken');
    const answer = await fetch('/api/alerts', { headers: { Authorization: `Bearer ${token}` } });
    const { alerts } = (await answer.json()) as {
      alerts: { condition: { price: number; direction: string; line?: string } }[];
    };
    return alerts.map((a) => a.condition);
  });

describe('an alert tied to a price line', () => {
  it('moves with its dragged line, offline once back online, and goes with the deleted line', async () => {
    session = await openSignedIn('line-follow@kelu.test', {
      // no live candle comes, so the chart's scale and last close stay as the candles left them
      prepare: (page) => page.routeWebSocket(/kline_stream/, () => undefined),
    });
    const { page, baseUrl } = session;
    await page.goto(`${baseUrl}/?symbol=SOLUSDT`);
    await chart(page).waitFor();
    const box = (await chart(page).boundingBox())!;
    const label: Spot = [box.x + box.width - 15, box.y + box.height / 4];
    const finger = await fingers(page);
    await finger.down(label);
    await toolbar(page).waitFor();
    await finger.up();
    const level = await lineLevel(page);
    await toolbar(page).getByRole('button', { name: 'Alert when crossed' }).click();
    await eventually(() => notices(page)).toContain('Alert set');
    const [set] = await storedAlerts(page);
    expect(set).toMatchObject({ price: level });

    // dragged 80 px down by its label while offline: the line moves, the alert says it did not yet
    await page.context().setOffline(true);
    const path = line(label, [label[0], label[1] + 80], 8);
    await finger.down(...path[0]);
    for (const spots of path.slice(1)) await finger.move(...spots);
    await finger.up();
    await eventually(() => lineLevel(page)).toBeLessThan(level);
    const moved = await lineLevel(page);
    await eventually(() => notices(page)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^The alert did not follow its line\. /)]),
    );
    await page.context().setOffline(false);
    await eventually(async () => (await storedAlerts(page))[0]?.price).toBe(moved);
    const [followed] = await storedAlerts(page);
    expect(followed.line).toBe(set.line);
    await screenshot(page, 'line-alert-moved');

    await page.goto(baseUrl);
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    const active = topPage(page).getByRole('listitem', { name: 'Active alert' });
    await eventually(() => active.locator('.alert-condition').allTextContents()).toEqual([
      `SOLUSDT ${followed.direction} ${moved} (price line)`,
    ]);

    // back on the chart, the line taken and deleted takes its alert with it
    await page.goto(`${baseUrl}/?symbol=SOLUSDT`);
    await chart(page).waitFor();
    await finger.down([label[0], label[1] + 80]);
    await finger.up();
    await toolbar(page).getByRole('button', { name: 'Delete line' }).click();
    await eventually(() => notices(page)).toContain('Alert removed with its line');
    expect(await storedAlerts(page)).toEqual([]);
    await screenshot(page, 'line-alert-removed');
  });
});
