import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, type AppSession } from './support/app.ts';
import { notices } from './support/notices.ts';
import { openSignedIn, topPage } from './support/scanner_session.ts';
import { eventually } from './support/wait.ts';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const title = (page: Page) => topPage(page).locator('h1').first();

describe('alerts', () => {
  it('asks a signed-out user to sign in before setting an alert', async () => {
    session = await openApp('/?symbol=BTCUSDT', { waitForHome: false });
    const { page } = session;
    await eventually(() => title(page).textContent()).toBe('BTCUSDT');
    await topPage(page).getByRole('button', { name: 'Set alert' }).click();
    await screenshot(page, 'alerts-sign-in-first');
    await topPage(page).getByRole('button', { name: 'Continue with Google' }).waitFor();
  });

  it('sets a price alert just above the price, sees it fire as the market moves past, and opens the symbol', async () => {
    session = await openSignedIn('alerts@kelu.test');
    const { page, baseUrl } = session;
    await page.goto(`${baseUrl}/?symbol=ETHUSDT`);
    await eventually(() => title(page).textContent()).toBe('ETHUSDT');
    await topPage(page).getByRole('button', { name: 'Set alert' }).click();
    const sheet = page.getByRole('dialog', { name: 'Set an alert' });
    const field = sheet.getByLabel('Price');
    // prefilled with the last close once the chart has it
    await eventually(() => field.inputValue()).toMatch(/^\d/);
    const close = Number(await field.inputValue());
    const level = Number((close * 1.01).toPrecision(6));
    await field.fill(String(level));
    await screenshot(page, 'alerts-price-sheet');
    await sheet.getByRole('button', { name: 'Set price alert' }).click();
    await eventually(() => notices(page)).toContain('Alert set');

    // the sample market moves past the level on the next 1-minute close
    const moved = await page.request.post(`${baseUrl}/api/alerts/check`, {
      data: { moves: { ETHUSDT: Number((level * 1.01).toPrecision(6)) } },
    });
    expect(await moved.json()).toEqual({ fired: 1 });
    // the open app hears of it at once
    await eventually(() => notices(page)).toContain(`ETHUSDT Price rose above ${level}`);

    await page.goto(baseUrl);
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    const entry = topPage(page).getByRole('listitem', { name: 'ETHUSDT alert' });
    await eventually(() => entry.textContent()).toContain(`ETHUSDT Price rose above ${level}`);
    await expect(
      topPage(page).getByRole('listitem', { name: 'Active alert' }).textContent(),
    ).resolves.toContain(`ETHUSDT above ${level}`);
    await screenshot(page, 'alerts-notifications');
    await entry.click();
    await eventually(() => title(page).textContent()).toBe('ETHUSDT');
  });
});
