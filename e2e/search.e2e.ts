/*
 * Walks one browser session through symbol search: typing queries, opening hits, and finding them
 * again as recent searches after a reload. The steps depend on their order, because the two
 * symbols opened on the way are exactly what the recent list is expected to hold at the end. The
 * locator helpers look only inside the topmost pushed page, so content of pages lying beneath it
 * is not matched.
 */
import { afterEach, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, type AppSession } from './support/app.ts';
import { topPage } from './support/scanner_session.ts';
import { eventually } from './support/wait.ts';

let session: AppSession | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before openApp returned a session.
  await session?.close();
  session = undefined;
});

const title = (page: Page) => topPage(page).locator('h1').first();
const field = (page: Page) => topPage(page).getByRole('searchbox', { name: 'Search symbols' });
const list = (page: Page, name: string) => topPage(page).getByRole('list', { name }).getByRole('listitem');
const firstWords = (page: Page, name: string) =>
  list(page, name).evaluateAll((rows) => rows.map((row) => row.querySelector('.search-symbol')?.textContent));

describe('symbol search', () => {
  it('finds spot and perpetual symbols however they are typed, opens them and keeps them as recent', async () => {
    session = await openApp('/');
    const { page } = session;
    await page.getByRole('navigation').getByRole('button', { name: 'Analysis' }).click();
    await page.getByRole('button', { name: 'Search symbols' }).click();
    await eventually(() => title(page).textContent()).toBe('Search');
    await topPage(page)
      .getByText(/^Search by coin/)
      .waitFor();

    await field(page).fill('eth/btc');
    await eventually(() => firstWords(page, 'Search results')).toEqual(['ETHBTC']);
    await field(page).fill('btc');
    // Only the two leading rows are compared, so other matches may follow, but the spot pair must
    // come before its perpetual.
    await eventually(async () => (await firstWords(page, 'Search results')).slice(0, 2)).toEqual([
      'BTCUSDT',
      'BTCUSDTPERP',
    ]);
    await screenshot(page, 'search-results');

    await field(page).fill('eth-btc');
    await list(page, 'Search results').first().click();
    await eventually(() => title(page).textContent()).toBe('ETHBTC');
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    // Mixed case and a space: the text as typed occurs nowhere in BTCUSDTPERP, yet that symbol
    // must be the first hit.
    await field(page).fill('Btc Perp');
    await list(page, 'Search results').first().click();
    await eventually(() => title(page).textContent()).toBe('BTCUSDTPERP');
    // the perpetual's chart comes from the futures candles
    await topPage(page).getByLabel('Candle chart').locator('canvas').first().waitFor({ timeout: 20_000 });
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    await field(page).fill('zzzz');
    await topPage(page).getByText('No symbol matches "zzzz"').waitFor();

    // the recent ones stay on the device, newest first, and are offered from the watchlist too
    await page.reload();
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'Search symbols' }).click();
    // ETHBTC was opened first and BTCUSDTPERP second, hence this order; zzzz opened nothing and
    // must leave no entry.
    await eventually(() => list(page, 'Recent searches').allTextContents()).toEqual([
      'BTCUSDTPERP',
      'ETHBTC',
    ]);
    await screenshot(page, 'search-recent');
    await list(page, 'Recent searches').last().click();
    await eventually(() => title(page).textContent()).toBe('ETHBTC');
  });
});
