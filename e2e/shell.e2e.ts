import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, type AppSession } from './support/app.ts';

const ORANGE = 'rgb(247, 147, 26)';
const GREY = 'rgb(157, 160, 166)';
const GREEN = 'rgb(76, 226, 167)';
const WHITE = 'rgb(255, 255, 255)';
const TABS = ['Dashboard', 'Markets', 'Analysis', 'Insights', 'Account'];

// Waits for a value on screen; generous, because several browsers share the machine during checks.
const settles = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });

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

// A sideways touch swipe over the inner pages, as a finger makes it: down, ten moves, up.
async function swipe(page: Page, towards: 'left' | 'right') {
  const cdp = await page.context().newCDPSession(page);
  const step = towards === 'left' ? -25 : 25;
  const from = towards === 'left' ? 320 : 70;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: 500 }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + i * step, y: 500 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The user refuses the prompt (headless Chromium would only refuse it by itself after a while).
function refuseNotifications() {
  Notification.requestPermission = () => Promise.resolve('denied');
}

describe('the app shell', () => {
  it('starts on Dashboard after asking for notifications, refused or not', async () => {
    session = await openApp('/', { prepare: (page) => page.addInitScript(refuseNotifications) });
    const { page, logs } = session;
    await settles(() => title(page).textContent()).toBe('Dashboard');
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
      await settles(() => title(page).textContent()).toBe(tab);
      expect(await title(page).evaluate((el) => getComputedStyle(el).color)).toBe(ORANGE);
      const look = await barLook(page);
      expect(look.map((l) => l.color)).toEqual(TABS.map((_, i) => (i === index ? ORANGE : GREY)));
      // the selected label is not enlarged
      expect(new Set(look.map((l) => l.size))).toEqual(new Set(['12px']));
      await page.waitForTimeout(700);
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
      expect(await page.locator('.inner-tab').allTextContents()).toEqual(labels);
      expect(await selectedInnerTab(page)).toBe(labels[0]);
      const first = page.locator('.inner-tab[aria-selected="true"]');
      expect(await first.evaluate((el) => getComputedStyle(el).borderBottomColor)).toBe(indicator);
      expect(await first.evaluate((el) => getComputedStyle(el).color)).toBe(selectedLabel);

      await swipe(page, 'left');
      await settles(() => selectedInnerTab(page)).toBe(labels[1]);
      await swipe(page, 'right');
      await settles(() => selectedInnerTab(page)).toBe(labels[0]);

      const last = labels[labels.length - 1];
      await page.locator('.inner-tab', { hasText: last }).click();
      await settles(() => selectedInnerTab(page)).toBe(last);
      // only the page on screen is built
      await settles(() =>
        page.locator('.inner-tab-page').evaluateAll((pages) => pages.map((p) => p.childElementCount > 0)),
      ).toEqual(labels.map((l) => l === last));

      await nav(page).getByText('Dashboard', { exact: true }).click();
      await nav(page).getByText(tab, { exact: true }).click();
      expect(await selectedInnerTab(page)).toBe(labels[0]);
      expect(await page.locator('.inner-tab-pages').evaluate((el) => el.scrollLeft)).toBe(0);
    },
  );
});

interface StoredEntry {
  key: number;
  bytes: number[];
}

// The watchlist box as the browser keeps it on disk.
const storedWatchlist = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<StoredEntry[]>((resolve, reject) => {
        const open = indexedDB.open('kelu_boxes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('entries').objectStore('entries');
          const range = IDBKeyRange.bound(['watchlist', -Infinity], ['watchlist', Infinity]);
          const keys = store.getAllKeys(range);
          const values = store.getAll(range);
          values.onsuccess = () =>
            resolve(
              keys.result.map((k, i) => ({
                key: (k as [string, number])[1],
                bytes: [...new Uint8Array(values.result[i] as ArrayBuffer)],
              })),
            );
        };
      }),
  );

// A list of numbers is stored as those bytes, a single number as that number.
const storeDamagedEntry = (page: Page, key: number, value: number[] | number) =>
  page.evaluate(
    ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kelu_boxes');
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(Array.isArray(value) ? new Uint8Array(value) : value, [
            'watchlist',
            key,
          ]);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key, value },
  );

const storedValue = (page: Page, key: number) =>
  page.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('kelu_boxes');
        open.onsuccess = () => {
          const read = open.result.transaction('entries').objectStore('entries').get(['watchlist', key]);
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );

// Opens the symbol screen from the Dashboard's Bitcoin card and stars it.
async function starBitcoin(page: Page, times: number) {
  await page.getByText('Bitcoin', { exact: true }).click();
  const star = page.getByRole('button', { name: 'Add to watchlist' });
  for (let i = 0; i < times; i++) await star.click();
  await settles(() => page.getByRole('status').textContent()).toBe('Added to watchlist');
}

const DAMAGED = [32, 3, 0, 4, 7, 0];

describe('the watchlist box', () => {
  it('keeps its entries across a reload, and a damaged entry costs nothing but itself', async () => {
    session = await openApp();
    const { page, logs } = session;
    await starBitcoin(page, 2);
    await settles(async () => (await storedWatchlist(page)).map((e) => e.key)).toEqual([0, 1]);
    const [first] = await storedWatchlist(page);
    // type byte 32, three fields, field 0 the text "BTCUSDT"
    expect(first.bytes.slice(0, 15)).toEqual([32, 3, 0, 4, 7, 0, 0, 0, ...Buffer.from('BTCUSDT')]);

    // the browser's back action leaves the symbol screen
    await page.goBack();
    await settles(() => title(page).textContent()).toBe('Dashboard');
    expect(await page.getByRole('button', { name: 'Add to watchlist' }).count()).toBe(0);

    await storeDamagedEntry(page, 2, DAMAGED);
    await page.reload();
    await nav(page).waitFor();
    expect(logs.some((line) => line.includes('entry 2 cannot be read'))).toBe(true);

    await starBitcoin(page, 1);
    await settles(async () => (await storedWatchlist(page)).map((e) => e.key)).toEqual([0, 1, 2, 3]);
    const stored = await storedWatchlist(page);
    expect(stored[0]).toEqual(first);
    expect(stored[2].bytes).toEqual(DAMAGED);

    // the back arrow of the pushed page returns to the tab it was opened from
    await page.getByRole('button', { name: 'Back' }).click();
    await settles(() => title(page).textContent()).toBe('Dashboard');
    expect(await page.getByRole('button', { name: 'Add to watchlist' }).count()).toBe(0);
  });
  it('starts with stored values that are not bytes at all, skipping and keeping them', async () => {
    session = await openApp();
    const { page, logs } = session;
    await starBitcoin(page, 1);
    await settles(async () => (await storedWatchlist(page)).length).toBe(1);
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
    await settles(() => page.getByRole('listitem').allTextContents()).toEqual([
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
    await settles(() => failure.textContent()).toContain('Settings could not be loaded (status 503)');
    expect(await page.getByRole('navigation').count()).toBe(0);
    expect(logs.some((line) => line.includes('Settings could not be loaded'))).toBe(true);
  });
});
