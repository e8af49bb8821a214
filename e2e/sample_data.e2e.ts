import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, screenshot, type AppSession } from './support/app.ts';
import { topPage } from './support/scanner_session.ts';
import { eventually } from './support/wait.ts';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

// The server marks these answers when its market is live and their figures are the sample world's; the
// test adds the mark to the shared sample server's answers, as a live server sends them.
const MARKED = ['**/api/market_state/top_coins', '**/api/news/latest'];

const markAnswers = (page: Page) =>
  Promise.all(
    MARKED.map((pattern) =>
      page.route(pattern, async (route) => {
        const answer = await route.fetch();
        await route.fulfill({
          response: answer,
          headers: { ...answer.headers(), 'x-kelu-sample-data': '1' },
        });
      }),
    ),
  );

async function topCoins(page: Page) {
  await page.getByRole('button', { name: 'Top Coins', exact: true }).click();
  await eventually(() => topPage(page).getByRole('button', { name: 'Bitcoin', exact: true }).count()).toBe(1);
  return topPage(page);
}

async function news(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: 'Markets' }).click();
  await page.getByRole('tab', { name: 'News' }).click();
  const panel = page.getByRole('tabpanel', { name: 'News' });
  await eventually(() => panel.getByRole('listitem').count()).toBeGreaterThan(0);
  return panel;
}

describe('the "Sample data" label', () => {
  it('is shown on the screens whose answers carry the sample marker', async () => {
    session = await openApp('/', { prepare: markAnswers });
    const { page } = session;
    const coins = await topCoins(page);
    await eventually(() => coins.getByRole('note').textContent()).toBe('Sample data');
    await screenshot(page, 'top-coins-sample-data');
    await coins.getByRole('button', { name: 'Back' }).click();
    const panel = await news(page);
    await eventually(() => panel.getByRole('note').textContent()).toBe('Sample data');
  });

  it('is not shown where the answers carry no marker', async () => {
    session = await openApp();
    const { page } = session;
    const coins = await topCoins(page);
    expect(await coins.getByText('Sample data').count()).toBe(0);
    await coins.getByRole('button', { name: 'Back' }).click();
    const panel = await news(page);
    expect(await panel.getByText('Sample data').count()).toBe(0);
  });
});
