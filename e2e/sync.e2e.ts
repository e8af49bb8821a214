/*
 * Browser tests in which two phones, signed in as one user, pass changes to each other through the
 * server. twoPhones opens both sessions and decides whether the alert stream reaches them; without
 * it, a change arrives only when a phone pulls. The helpers drive one phone through its screens
 * and read the other's list, browser store or local storage. Each step builds on the entries left
 * by the one before, so the expected counts depend on the order of the steps.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, type AppSession } from './support/app.ts';
import { LONG_PRESS_MS } from './support/clock.ts';
import { openSignedIn, topPage } from './support/scanner_session.ts';
import { fingers, line } from './support/touch.ts';
import { eventually } from './support/wait.ts';
import { storedBox, storedWatchlist } from './support/watchlist_box.ts';

const sessions: AppSession[] = [];
afterEach(async () => {
  // splice empties the shared list while handing its sessions over, so the next test starts with
  // none and no session is closed twice.
  await Promise.all(sessions.splice(0).map((session) => session.close()));
});

// Two phones signed in as one user.
async function twoPhones(name: string, options: { alertStream: boolean }) {
  // The time in the name makes a new user on each run, so the counts start from empty boxes.
  const email = `${name}-${Date.now()}@kelu.test`;
  const prepare = async (page: Page) => {
    // without the alert stream, a phone pulls only at start, on coming into view and back online
    if (!options.alertStream) await page.route('**/api/alerts/stream', (route) => route.abort());
  };
  const one = await openSignedIn(email, { prepare });
  // Each session is listed as soon as it is open, so the first is still closed if the second fails
  // to open.
  sessions.push(one);
  const other = await openSignedIn(email, { prepare });
  sessions.push(other);
  return { one, other };
}

// What the app does when the user brings it back to the front.
const comeIntoView = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

// Read after the phone came into view, until it holds what is expected.
const afterComingIntoView = <T>(page: Page, read: () => Promise<T>) =>
  eventually(async () => {
    // The event is sent again before each read, since one pull may come too early, before the
    // other phone's change has reached the server. The read does not wait for the pull it has just
    // set off; a later round sees its result.
    await comeIntoView(page);
    return read();
  });

const star = (page: Page) => topPage(page).getByRole('button', { name: 'Add to watchlist' });

async function onSymbolScreen(session: AppSession, symbol: string) {
  // This is a full page load, so the app starts afresh, which is itself an occasion to pull. The
  // star button marks the screen as ready.
  await session.page.goto(`${session.baseUrl}/?symbol=${symbol}`);
  await star(session.page).waitFor();
}

async function openWatchlist({ page, baseUrl }: AppSession) {
  await page.goto(baseUrl);
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  // Without exact, Playwright would accept any button whose name merely contains the word, in any
  // case.
  await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
}

const tiles = (page: Page) => topPage(page).getByRole('listitem');
const watchlistSymbols = (page: Page) =>
  tiles(page).evaluateAll((items) => items.map((i) => i.querySelector('.watchlist-cell')?.textContent));
const lowerIndicator = (page: Page) =>
  topPage(page).getByRole('tablist', { name: 'Lower indicator' }).getByRole('tab', { selected: true });
/**
 * A browser that has not searched yet has no such item; the fallback reads as an empty list.
 */
const recentSearches = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('recentSymbolSearches') ?? '[]') as string[]);

/**
 * Takes the first result whatever it is, so the text given must be one that puts its own symbol
 * first.
 */
async function searchAndOpen({ page, baseUrl }: AppSession, symbol: string) {
  await page.goto(baseUrl);
  await page.getByRole('navigation').getByRole('button', { name: 'Analysis' }).click();
  await page.getByRole('button', { name: 'Search symbols' }).click();
  await topPage(page).getByRole('searchbox').fill(symbol);
  await topPage(page).getByRole('list', { name: 'Search results' }).getByRole('listitem').first().click();
  await star(page).waitFor();
}

// A trend line dragged across the chart, the magnet off.
async function drawTrendLine(page: Page) {
  const chart = (await topPage(page).getByLabel('Candle chart').locator('canvas').first().boundingBox())!;
  await topPage(page).getByRole('button', { name: 'Drawing tools' }).click();
  const tools = topPage(page).getByRole('toolbar', { name: 'Drawing tools' });
  // The locator matches the button only while it is pressed, so this click can only turn the
  // magnet off, never on.
  await tools.getByRole('button', { name: 'Magnet', pressed: true }).click();
  await tools.getByRole('button', { name: 'Trend line' }).click();
  // The stroke runs from 60 right and 170 down to 240 right and 290 down within the chart, in 8
  // moves of 22.5 by 15 pixels. The chart must be large enough to hold both ends.
  const from: [number, number] = [chart.x + 60, chart.y + 170];
  await (await fingers(page)).path(line(from, [from[0] + 180, from[1] + 120], 8));
  await topPage(page).getByRole('toolbar', { name: 'Drawing' }).waitFor();
  // Waits for exactly one stored drawing, so the helper suits a user who has drawn nothing before.
  await eventually(async () => (await storedBox(page, 'chart_drawings')).length).toBe(1);
}

/**
 * Counts the whole box, whatever symbol a line belongs to.
 */
const priceLineCount = async (page: Page) => (await storedBox(page, 'price_lines')).length;

describe('one user on two phones', () => {
  it('sees an entry added on one on the other, also one added while offline', async () => {
    const { one, other } = await twoPhones('entries', { alertStream: false });

    await onSymbolScreen(one, 'BTCUSDT');
    await star(one.page).click();
    await eventually(async () => (await storedWatchlist(one.page)).length).toBe(1);
    await afterComingIntoView(other.page, async () => (await storedWatchlist(other.page)).length).toBe(1);

    // The screen is loaded while the phone is still online, since the page itself comes from the
    // server; only the press on the star happens offline.
    await onSymbolScreen(other, 'ETHUSDT');
    await other.context.setOffline(true);
    await star(other.page).click();
    await other.context.setOffline(false);
    // Two entries are this phone's own BTCUSDT and the ETHUSDT that the other sent once it was
    // back online.
    await afterComingIntoView(one.page, async () => (await storedWatchlist(one.page)).length).toBe(2);
  });

  it('sees a reorder, a price line, an indicator choice, a drawing and a search made on the other, and a deletion holds against a stale copy', async () => {
    const { one, other } = await twoPhones('chart', { alertStream: true });
    for (const symbol of ['BTCUSDT', 'ETHUSDT', 'SOLUSDT']) {
      await onSymbolScreen(one, symbol);
      await star(one.page).click();
      await eventually(async () => (await storedWatchlist(one.page)).length).toBeGreaterThan(0);
    }
    await eventually(async () => (await storedWatchlist(one.page)).length).toBe(3);

    // the other phone, open on its watchlist, is told of each change over the alert stream
    await openWatchlist(other);
    await eventually(() => watchlistSymbols(other.page)).toEqual(['BTCUSDT', 'ETHUSDT', 'SOLUSDT']);
    await openWatchlist(one);
    await eventually(() => watchlistSymbols(one.page)).toEqual(['BTCUSDT', 'ETHUSDT', 'SOLUSDT']);
    const handle = await tiles(one.page)
      .first()
      .getByRole('button', { name: 'Drag to reorder' })
      .boundingBox();
    // The distance between the tops of two neighbouring tiles includes any gap between them, so a
    // multiple of it lands on another tile's place.
    const pitch =
      (await tiles(one.page).nth(1).boundingBox())!.y - (await tiles(one.page).first().boundingBox())!.y;
    const [x, y] = [handle!.x + handle!.width / 2, handle!.y + handle!.height / 2];
    // Two pitches carry the first tile past both others. With a pitch of 60 pixels, the finger
    // would travel 120 in 12 moves of 10.
    await (await fingers(one.page)).path(line([x, y], [x, y + 2 * pitch], 12));
    await eventually(() => watchlistSymbols(one.page)).toEqual(['ETHUSDT', 'SOLUSDT', 'BTCUSDT']);
    // No coming into view is simulated here, so the new order has to reach the open screen by
    // itself.
    await eventually(() => watchlistSymbols(other.page)).toEqual(['ETHUSDT', 'SOLUSDT', 'BTCUSDT']);
    await screenshot(other.page, 'sync-reordered-on-the-other-phone');

    // opened through the search, so it is a recent search as well
    await searchAndOpen(one, 'BTCUSDT');
    await topPage(one.page).getByRole('button', { name: 'Add price line' }).click();
    await topPage(one.page)
      .getByRole('toolbar', { name: 'Price line' })
      .getByRole('button', { name: 'Done' })
      .click();
    await topPage(one.page)
      .getByRole('tablist', { name: 'Lower indicator' })
      .getByRole('tab', { name: 'KDJ' })
      .click();
    await drawTrendLine(one.page);
    const drawn = await storedBox(one.page, 'chart_drawings');
    expect(drawn).toHaveLength(1);
    await onSymbolScreen(other, 'BTCUSDT');
    // All four values are read in one round and compared together, so a round passes only when the
    // line, the indicator, the drawing and the search have all arrived.
    await afterComingIntoView(other.page, async () => [
      await priceLineCount(other.page),
      await lowerIndicator(other.page).textContent(),
      // the drawing is stored on the other phone byte for byte as on the one that drew it
      (await storedBox(other.page, 'chart_drawings')).map((entry) => entry.bytes),
      await recentSearches(other.page),
    ]).toEqual([1, 'KDJ', drawn.map((entry) => entry.bytes), ['BTCUSDT']]);
    await screenshot(other.page, 'sync-indicator-on-the-other-phone');

    // the other phone, offline, still holds BTCUSDT and adds a price line while one removes BTCUSDT
    await other.context.setOffline(true);
    // The first line has already synced, so this one is the second, known to the offline phone
    // alone until it reconnects.
    await topPage(other.page).getByRole('button', { name: 'Add price line' }).click();
    await topPage(other.page)
      .getByRole('toolbar', { name: 'Price line' })
      .getByRole('button', { name: 'Done' })
      .click();
    await openWatchlist(one);
    // After the reorder BTCUSDT is the third tile, at index 2.
    const tile = (await tiles(one.page).nth(2).boundingBox())!;
    await one.page.mouse.move(tile.x + tile.width / 3, tile.y + tile.height / 2);
    await one.page.mouse.down();
    // The page's clock runs freely in this test, so the press is held in real time, with 200 ms to
    // spare beyond the long press.
    await one.page.waitForTimeout(LONG_PRESS_MS + 200);
    await one.page.mouse.up();
    await eventually(() => watchlistSymbols(one.page)).toEqual(['ETHUSDT', 'SOLUSDT']);
    // leaving the screen removes it at once
    await topPage(one.page).getByRole('button', { name: 'Back' }).click();
    await eventually(async () => (await storedWatchlist(one.page)).length).toBe(2);

    await other.context.setOffline(false);
    await afterComingIntoView(other.page, async () => (await storedWatchlist(other.page)).length).toBe(2);
    // The second price line reaches this phone only after the other has sent its offline changes.
    // Waiting for it first gives the next check its meaning: the stale copy has been heard, and
    // BTCUSDT is still gone.
    await afterComingIntoView(one.page, () => priceLineCount(one.page)).toBe(2);
    expect((await storedWatchlist(one.page)).length).toBe(2);
    // Opening the list again loads the app anew, so the deletion must also hold after a restart.
    await openWatchlist(other);
    await eventually(() => watchlistSymbols(other.page)).toEqual(['ETHUSDT', 'SOLUSDT']);
  });
});
