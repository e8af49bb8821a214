import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, type AppSession } from './support/app.ts';
import { openSignedIn, topPage } from './support/scanner_session.ts';
import { fingers, line } from './support/touch.ts';
import { eventually } from './support/wait.ts';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const openPortfolio = async (page: Page) => {
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Portfolio', exact: true }).click();
};
const section = (page: Page, name: string) => topPage(page).getByRole('region', { name });

describe('the portfolio', () => {
  it("shows the account's balances in USDT with their shares and the orders of what it holds, and asks again on a pull", async () => {
    session = await openSignedIn('portfolio@kelu.test');
    const { page } = session;
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Portfolio', exact: true }).waitFor();
    await screenshot(page, 'account-cards');
    await openPortfolio(page);
    await topPage(page)
      .getByText(/^Enter your exchange account in Settings/)
      .waitFor();
    await topPage(page).getByRole('button', { name: 'Open Settings' }).click();
    const account = topPage(page).getByRole('region', { name: 'Exchange account' });
    await account.getByRole('button', { name: "Use the sample market's development account" }).click();
    await eventually(() => account.getByText('Saved on this device only').count()).toBe(1);
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    // what the screen asks of whom: the Backend API only for its public tickers, the exchange signed
    const asked: { path: string; key?: string }[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/exchange/'))
        asked.push({ path: url.pathname, key: request.headers()['x-mbx-apikey'] });
    });
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await openPortfolio(page);
    const balances = section(page, 'Balances').getByRole('listitem');
    await balances.first().waitFor({ timeout: 20_000 });
    const assets = await balances.evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
    expect(assets.slice(0, 2)).toEqual(['BTC', 'ETH']);
    expect(assets).toContain('USDT');
    // the shares of the whole add up to it
    const shares = (await balances.getByLabel('Share').allTextContents()).map((text) => parseFloat(text));
    expect(shares.reduce((a, b) => a + b, 0)).toBeCloseTo(100, 0);
    const total = Number(
      (await topPage(page).getByLabel('Total value').textContent())!.match(/([\d.]+) USDT/)![1],
    );
    expect(total).toBeGreaterThan(30_000);
    const orders = section(page, 'Recent orders').getByRole('listitem');
    await eventually(() => orders.count()).toBeGreaterThan(0);
    expect((await orders.allTextContents()).every((text) => /USDT/.test(text))).toBe(true);
    await section(page, 'Open orders').waitFor();
    await screenshot(page, 'portfolio');

    const api = asked.filter((a) => a.path.startsWith('/api/'));
    expect(new Set(api.map((a) => a.path))).toEqual(new Set(['/api/binance_spot/tickers']));
    expect(api.every((a) => a.key === undefined)).toBe(true);
    const exchange = asked.filter((a) => a.path.startsWith('/exchange/'));
    expect(exchange[0].path).toBe('/exchange/api/v3/account');
    expect(exchange.slice(1).every((a) => a.path === '/exchange/api/v3/allOrders')).toBe(true);
    expect(new Set(exchange.map((a) => a.key))).toEqual(new Set(['kelu-dev-key']));

    // a pull from the top asks again
    const before = exchange.length;
    const box = (await section(page, 'Balances').boundingBox())!;
    const touch = await fingers(page);
    await touch.path(line([box.x + 100, box.y + 10], [box.x + 100, box.y + 200], 12));
    await eventually(() => asked.filter((a) => a.path === '/exchange/api/v3/account').length).toBe(2);
    expect(asked.filter((a) => a.path.startsWith('/exchange/')).length).toBeGreaterThan(before);
    await balances.first().waitFor();
  });
});
