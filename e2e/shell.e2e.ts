import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, type AppSession } from './support/app.ts';
import { notices } from './support/notices.ts';
import { storeDamagedEntry, storedValue, storedWatchlist } from './support/watchlist_box.ts';
import { line, settledSwipe, sidewaysFreeY } from './support/touch.ts';
import { eventually, restsOn } from './support/wait.ts';

const ORANGE = 'rgb(247, 147, 26)';
const GREY = 'rgb(157, 160, 166)';
const GREEN = 'rgb(76, 226, 167)';
const WHITE = 'rgb(255, 255, 255)';
const TABS = ['Dashboard', 'Markets', 'Analysis', 'Insights', 'Account'];

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const nav = (page: Page) => page.getByRole('navigation');
// the title of the page on top: pages under it are laid out but not visible
const title = (page: Page) => page.locator('.title-bar-title:visible').first();

// The colour and size of each bottom bar item's label.
const barLook = (page: Page) =>
  nav(page)
    .locator('button')
    .evaluateAll((items) =>
      items.map((item) => {
        const label = item.querySelector('span:last-child') as HTMLElement;
        const style = getComputedStyle(label);
        return { text: label.textContent, color: style.color, size: style.fontSize };
      }),
    );

const selectedInnerTab = (page: Page) => page.locator('.inner-tab[aria-selected="true"]').textContent();

// Counts the haptic pulses the app asks the device for.
function recordVibrations() {
  const counter = window as unknown as { vibrations: number };
  counter.vibrations = 0;
  navigator.vibrate = () => {
    counter.vibrations += 1;
    return true;
  };
}

// A sideways swipe over three quarters of the inner pages, once the page on screen has loaded and where
// nothing on it keeps sideways drags; finished once the pages have snapped to rest.
async function swipe(page: Page, towards: 'left' | 'right') {
  const pages = page.locator('.inner-tab-pages');
  await eventually(() => pages.getByRole('progressbar').count()).toBe(0);
  const y = await sidewaysFreeY(pages);
  await settledSwipe(page, pages, towards === 'left' ? line([340, y], [50, y]) : line([50, y], [340, y]));
}

// The user refuses the prompt (headless Chromium would only refuse it by itself after a while).
function refuseNotifications() {
  Notification.requestPermission = () => Promise.resolve('denied');
}

describe('the app shell', () => {
  it('starts on Dashboard after asking for notifications, refused or not', async () => {
    session = await openApp('/', { prepare: (page) => page.addInitScript(refuseNotifications) });
    const { page, logs } = session;
    await eventually(() => title(page).textContent()).toBe('Dashboard');
    expect(logs).toContain('User granted permission: AuthorizationStatus.denied');
    expect(await page.title()).toBe('Kelu');
    const look = await barLook(page);
    expect(look.map((l) => l.text)).toEqual(TABS);
    expect(look.map((l) => l.color)).toEqual([ORANGE, GREY, GREY, GREY, GREY]);
  });

  it('switches between the five tabs, titles and colours following the bar', async () => {
    session = await openApp('/', { prepare: (page) => page.addInitScript(recordVibrations) });
    const { page } = session;
    for (const [index, tab] of TABS.entries()) {
      await nav(page).getByText(tab, { exact: true }).click();
      await eventually(() => title(page).textContent()).toBe(tab);
      expect(await title(page).evaluate((el) => getComputedStyle(el).color)).toBe(ORANGE);
      const look = await barLook(page);
      expect(look.map((l) => l.color)).toEqual(TABS.map((_, i) => (i === index ? ORANGE : GREY)));
      // the selected label is not enlarged
      expect(new Set(look.map((l) => l.size))).toEqual(new Set(['12px']));
      await screenshot(page, `shell-${tab.toLowerCase()}`);
    }
    // tapping the selected item leaves the screen as it is, with the same pulse
    await nav(page).getByText('Account', { exact: true }).click();
    expect(await title(page).textContent()).toBe('Account');
    expect(await page.evaluate(() => (window as unknown as { vibrations: number }).vibrations)).toBe(
      TABS.length + 1,
    );
  });

  it.each([
    ['Markets', ['News', 'Social Sentiment'], GREEN, WHITE],
    ['Insights', ['Anomaly Detection', 'Trend Direction'], GREEN, WHITE],
    [
      'Analysis',
      ['Multi Timeframe', 'Range Out', 'Trend Following', 'Trend Reversal', 'Candlestick Patterns'],
      ORANGE,
      ORANGE,
    ],
  ])(
    '%s has its inner tabs, swiped or tapped, back on the first after leaving',
    async (tab, labels, indicator, selectedLabel) => {
      session = await openApp();
      const { page } = session;
      await nav(page).getByText(tab, { exact: true }).click();
      // a tab tapped before its code was preloaded shows once the code is here
      await eventually(() => page.locator('.inner-tab').allTextContents()).toEqual(labels);
      expect(await selectedInnerTab(page)).toBe(labels[0]);
      const first = page.locator('.inner-tab[aria-selected="true"]');
      expect(await first.evaluate((el) => getComputedStyle(el).borderBottomColor)).toBe(indicator);
      expect(await first.evaluate((el) => getComputedStyle(el).color)).toBe(selectedLabel);

      await swipe(page, 'left');
      await restsOn(page, labels[1]);
      await swipe(page, 'right');
      await restsOn(page, labels[0]);

      // a tapped tab slides its page in; once it rests, only the page on screen is built
      const last = labels[labels.length - 1];
      await page.locator('.inner-tab', { hasText: last }).click();
      await eventually(() => selectedInnerTab(page)).toBe(last);
      await restsOn(page, last);

      await nav(page).getByText('Dashboard', { exact: true }).click();
      await nav(page).getByText(tab, { exact: true }).click();
      expect(await selectedInnerTab(page)).toBe(labels[0]);
      expect(await page.locator('.inner-tab-pages').evaluate((el) => el.scrollLeft)).toBe(0);
    },
  );
});

// Opens the symbol screen from the Dashboard's Bitcoin card and stars it.
async function starBitcoin(page: Page, times: number) {
  await page.getByText('Bitcoin', { exact: true }).click();
  const star = page.getByRole('button', { name: 'Add to watchlist' });
  for (let i = 0; i < times; i++) await star.click();
  await eventually(async () => (await notices(page)).filter((n) => n === 'Added to watchlist').length).toBe(
    times,
  );
}

const DAMAGED = [32, 3, 0, 4, 7, 0];

describe('the watchlist box', () => {
  it('keeps its entries across a reload, and a damaged entry costs nothing but itself', async () => {
    session = await openApp();
    const { page, logs } = session;
    await starBitcoin(page, 2);
    await eventually(async () => (await storedWatchlist(page)).map((e) => e.key)).toEqual([0, 1]);
    const [first] = await storedWatchlist(page);
    // type byte 32, three fields, field 0 the text "BTCUSDT"
    expect(first.bytes.slice(0, 15)).toEqual([32, 3, 0, 4, 7, 0, 0, 0, ...Buffer.from('BTCUSDT')]);

    // the browser's back action leaves the symbol screen
    await page.goBack();
    await eventually(() => title(page).textContent()).toBe('Dashboard');
    expect(await page.getByRole('button', { name: 'Add to watchlist' }).count()).toBe(0);

    await storeDamagedEntry(page, 2, DAMAGED);
    await page.reload();
    await nav(page).waitFor();
    expect(logs.some((line) => line.includes('entry 2 cannot be read'))).toBe(true);

    await starBitcoin(page, 1);
    await eventually(async () => (await storedWatchlist(page)).map((e) => e.key)).toEqual([0, 1, 2, 3]);
    const stored = await storedWatchlist(page);
    expect(stored[0]).toEqual(first);
    expect(stored[2].bytes).toEqual(DAMAGED);

    // the back arrow of the pushed page returns to the tab it was opened from
    await page.getByRole('button', { name: 'Back' }).click();
    await eventually(() => title(page).textContent()).toBe('Dashboard');
    expect(await page.getByRole('button', { name: 'Add to watchlist' }).count()).toBe(0);
  });
  it('starts with stored values that are not bytes at all, skipping and keeping them', async () => {
    session = await openApp();
    const { page, logs } = session;
    await starBitcoin(page, 1);
    await eventually(async () => (await storedWatchlist(page)).length).toBe(1);
    await storeDamagedEntry(page, 1, -1);
    await storeDamagedEntry(page, 2, 2 ** 40);
    await page.reload();
    await nav(page).waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
    for (const key of [1, 2]) {
      expect(logs.some((line) => line.includes(`entry ${key} cannot be read`))).toBe(true);
    }
    expect([await storedValue(page, 1), await storedValue(page, 2)]).toEqual([-1, 2 ** 40]);

    await nav(page).getByText('Account', { exact: true }).click();
    await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
    await eventually(() => page.getByRole('listitem').allTextContents()).toEqual([
      expect.stringContaining('BTCUSDT'),
    ]);
  });
});

describe('a start-up that cannot finish', () => {
  it('shows the reason instead of a blank screen', async () => {
    session = await openApp('/', {
      waitForHome: false,
      prepare: (page) =>
        page.route('**/config.json', (route) => route.fulfill({ status: 503, body: 'down' })),
    });
    const { page, logs } = session;
    const failure = page.getByRole('alert');
    await eventually(() => failure.textContent()).toContain('Settings could not be loaded (status 503)');
    expect(await page.getByRole('navigation').count()).toBe(0);
    expect(logs.some((line) => line.includes('Settings could not be loaded'))).toBe(true);
  });
});
