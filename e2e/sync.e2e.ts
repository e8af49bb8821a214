import { afterEach, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AppSession } from './support/app.ts';
import { openSignedIn, topPage } from './support/scanner_session.ts';
import { eventually } from './support/wait.ts';
import { storedWatchlist } from './support/watchlist_box.ts';

const sessions: AppSession[] = [];
afterEach(async () => {
  await Promise.all(sessions.splice(0).map((session) => session.close()));
});

// What the app does when the user brings it back to the front.
const comeIntoView = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

async function onSymbolScreen(session: AppSession, symbol: string) {
  await session.page.goto(`${session.baseUrl}/?symbol=${symbol}`);
  await topPage(session.page).getByRole('button', { name: 'Add to watchlist' }).waitFor();
}

describe('one user on two devices', () => {
  it('sees an entry added on one on the other, also one added while offline', async () => {
    const email = `sync-${Date.now()}@kelu.test`;
    const one = await openSignedIn(email);
    sessions.push(one);
    const other = await openSignedIn(email);
    sessions.push(other);

    await onSymbolScreen(one, 'BTCUSDT');
    await topPage(one.page).getByRole('button', { name: 'Add to watchlist' }).click();
    await eventually(async () => (await storedWatchlist(one.page)).length).toBe(1);
    await eventually(async () => {
      await comeIntoView(other.page);
      return (await storedWatchlist(other.page)).length;
    }).toBe(1);

    await onSymbolScreen(other, 'ETHUSDT');
    await other.context.setOffline(true);
    await topPage(other.page).getByRole('button', { name: 'Add to watchlist' }).click();
    await other.context.setOffline(false);
    await eventually(async () => {
      await comeIntoView(one.page);
      return (await storedWatchlist(one.page)).length;
    }).toBe(2);
  });
});
