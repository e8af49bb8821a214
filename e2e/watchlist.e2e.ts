/*
 * Browser tests of the watchlist screen: live prices, reordering, removal with undo, and the text
 * shown when the list is empty. The tests with entries begin with watch, which stars symbols one
 * by one and ends on the watchlist. From there they compare what the tiles show with what the
 * browser keeps in its store, since the two may differ while a removal can still be undone. The
 * last test measures pixels of a screenshot, because the text stays in the page even when it is
 * too dark to read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, type AppSession } from './support/app.ts';
import { LONG_PRESS_MS, withClockStopped } from './support/clock.ts';
import { notices } from './support/notices.ts';
import { topPage } from './support/scanner_session.ts';
import { fingers, line } from './support/touch.ts';
import { eventually } from './support/wait.ts';
import { storedWatchlist } from './support/watchlist_box.ts';

let session: AppSession | undefined;
// The variable is cleared so that a test failing before it opens the app does not close an old
// session again.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const title = (page: Page) => topPage(page).locator('h1').first();
const tiles = (page: Page) => topPage(page).getByRole('listitem');
const symbols = (page: Page) =>
  tiles(page).evaluateAll((items) => items.map((i) => i.querySelector('.watchlist-cell')?.textContent));
const prices = (page: Page) => tiles(page).getByLabel('Day figures').allTextContents();
/**
 * The time run after a removal before the entry must be gone from the store. After an undo, twice
 * as long is run to show that it stays.
 */
const UNDO_MS = 4000;

// Stars each symbol from its screen, opened through the search.
async function watch(page: Page, list: string[]) {
  await page.getByRole('navigation').getByRole('button', { name: 'Analysis' }).click();
  await page.getByRole('button', { name: 'Search symbols' }).click();
  // Every round ends back on the search page, so the search is opened just once and fill replaces
  // the previous text.
  for (const symbol of list) {
    await topPage(page).getByRole('searchbox').fill(symbol);
    await topPage(page).getByRole('list', { name: 'Search results' }).getByRole('listitem').first().click();
    await eventually(() => title(page).textContent()).toBe(symbol);
    // the star is filled once the symbol is on the watchlist
    const star = topPage(page).getByRole('button', { name: 'Add to watchlist' });
    // The star must start unfilled, so the list may not name a symbol twice nor one already
    // watched.
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    await star.click();
    await eventually(() => star.getAttribute('aria-pressed')).toBe('true');
    await topPage(page).getByRole('button', { name: 'Back' }).click();
  }
  // The filled star can come before the entry is stored, so the store is awaited before the tests
  // rely on it.
  await eventually(async () => (await storedWatchlist(page)).length).toBe(list.length);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
  await eventually(() => symbols(page)).toEqual(list);
}

describe('the live watchlist', () => {
  it('moves every price over one stream, spot and perpetual, and pauses it in the background', async () => {
    session = await openApp('/');
    const { page } = session;
    const streams: { url: string; closed: boolean }[] = [];
    // Listening begins before the first symbol is watched, so no price stream can open unnoticed.
    // Each record is changed in place when its socket closes, which lets later checks read the
    // same object.
    page.on('websocket', (socket) => {
      if (!socket.url().includes('/ticker_stream')) return;
      const stream = { url: socket.url(), closed: false };
      streams.push(stream);
      socket.on('close', () => void (stream.closed = true));
    });
    await watch(page, ['BTCUSDT', 'ETHUSDTPERP', 'SOLUSDT']);
    await eventually(async () => (await prices(page)).length).toBe(3);
    const first = await prices(page);
    await screenshot(page, 'watchlist-live');
    // the sample's prices move by the second
    await eventually(async () => (await prices(page)).some((text, i) => text !== first[i])).toBe(true);
    // One record means that three symbols share a single stream. Everything after the parameter's
    // name is compared once decoded, so an encoded comma reads as a comma and a further parameter
    // would fail the check.
    expect(streams.map((s) => [decodeURIComponent(s.url.split('symbols=')[1]), s.closed])).toEqual([
      ['BTCUSDT,ETHUSDTPERP,SOLUSDT', false],
    ]);

    const hide = (hidden: boolean) =>
      page.evaluate((hidden) => {
        // The property set on the document itself hides the browser's own read-only one. It has to
        // be configurable, or the second call, which shows the page again, would throw.
        Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await hide(true);
    await eventually(() => streams[0].closed).toBe(true);
    await hide(false);
    // Coming back opens a new socket and leaves the closed record in place, so the count goes from
    // 1 to 2.
    await eventually(() => streams.length).toBe(2);
    expect(streams[1].closed).toBe(false);
  });

  it('reorders by dragging a handle, keeps the order beside the untouched entries, and undoes a removal', async () => {
    session = await openApp('/', { clock: true });
    const { page } = session;
    await watch(page, ['BTCUSDT', 'ETHUSDT', 'SOLUSDT']);
    // Taken before the drag as the reference for the rest of the test: entries in the order they
    // were added, BTCUSDT, ETHUSDT, SOLUSDT.
    const stored = await storedWatchlist(page);

    const handle = await tiles(page).first().getByRole('button', { name: 'Drag to reorder' }).boundingBox();
    const pitch = (await tiles(page).nth(1).boundingBox())!.y - (await tiles(page).first().boundingBox())!.y;
    const [x, y] = [handle!.x + handle!.width / 2, handle!.y + handle!.height / 2];
    const touch = await fingers(page);
    // The finger goes from the middle of the first handle down by two tile distances, which takes
    // BTCUSDT from first to last place.
    await touch.path(line([x, y], [x, y + 2 * pitch], 12));
    await eventually(() => symbols(page)).toEqual(['ETHUSDT', 'SOLUSDT', 'BTCUSDT']);
    await screenshot(page, 'watchlist-reordered');
    // nothing was opened or removed on the way
    expect(await title(page).textContent()).toBe('Watchlist');
    expect(await notices(page)).not.toContain('Removed from watchlistUndo');

    // the stored entries are as they were, and the order comes back after a reload
    expect(await storedWatchlist(page)).toEqual(stored);
    await page.reload();
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
    await eventually(() => symbols(page)).toEqual(['ETHUSDT', 'SOLUSDT', 'BTCUSDT']);

    await withClockStopped(page, async (run) => {
      // Holds the mouse on a tile while the page's stopped clock is moved on by the length of a
      // long press, so the hold does not depend on the speed of the machine.
      const press = async (i: number) => {
        const box = (await tiles(page).nth(i).boundingBox())!;
        await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
        await page.mouse.down();
        await run(LONG_PRESS_MS);
        await page.mouse.up();
      };
      // The tiles now stand as ETHUSDT, SOLUSDT, BTCUSDT, so index 1 is SOLUSDT.
      await press(1);
      await eventually(() => symbols(page)).toEqual(['ETHUSDT', 'BTCUSDT']);
      // The notice's text and its button are read as one string, which is why Undo follows without
      // a space.
      await eventually(async () => (await notices(page)).at(-1)).toBe('Removed from watchlistUndo');
      await screenshot(page, 'watchlist-undo');
      await page.getByRole('status').getByRole('button', { name: 'Undo' }).click();
      await eventually(() => symbols(page)).toEqual(['ETHUSDT', 'SOLUSDT', 'BTCUSDT']);
      // Running well past the undo time would let a removal still pending take effect; the store
      // must nevertheless equal the first copy, bytes included.
      await run(UNDO_MS * 2);
      expect(await storedWatchlist(page)).toEqual(stored);

      // The top tile is ETHUSDT, but the store kept the order of adding, so the entry that must
      // disappear is the second stored one.
      await press(0);
      await eventually(() => symbols(page)).toEqual(['SOLUSDT', 'BTCUSDT']);
      await run(UNDO_MS);
    });
    await eventually(async () => (await storedWatchlist(page)).map((e) => e.key)).toEqual(
      stored.filter((e) => e.key !== stored[1].key).map((e) => e.key),
    );
  });
});

describe('the empty watchlist', () => {
  it('reads "Watchlist is empty" at every moment of its shimmer', async () => {
    session = await openApp('/');
    const { page } = session;
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
    const notice = topPage(page).getByText('Watchlist is empty');
    await notice.waitFor();
    // the share of the text's box drawn brighter than the page, at five moments of the sweep
    const lit: number[] = [];
    for (const phase of [0, 0.2, 0.4, 0.6, 0.8]) {
      await notice.evaluate((el, phase) => {
        for (const animation of el.getAnimations()) {
          // Pausing comes with setting the time, or the sweep would move on before the screenshot.
          // The phases give 0, 1000, 2000, 3000 and 4000 ms.
          animation.pause();
          animation.currentTime = phase * 5000;
        }
      }, phase);
      // The image crosses into the page as base64 text, since arguments to evaluate must be
      // serializable.
      const shot = (await notice.screenshot()).toString('base64');
      if (phase === 0.4) await screenshot(page, 'watchlist-empty');
      lit.push(
        await page.evaluate(async (png) => {
          const image = new Image();
          // A data address counts as the page's own origin, so the canvas stays readable for
          // getImageData.
          image.src = `data:image/png;base64,${png}`;
          // Until the image is decoded its width and height are not known and nothing could be
          // drawn.
          await image.decode();
          const canvas = document.createElement('canvas');
          [canvas.width, canvas.height] = [image.width, image.height];
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          const { data } = context.getImageData(0, 0, image.width, image.height);
          let bright = 0;
          // Each pixel takes four bytes: red, green, blue and alpha, which is ignored. The weights
          // add up to 1, so a grey of 100 gives 100 and counts as bright, while a grey of 80 does
          // not.
          for (let i = 0; i < data.length; i += 4)
            if (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2] > 90) bright++;
          return bright / (data.length / 4);
        }, shot),
      );
    }
    // the letters' outline alone lights several percent of the box wherever the sweep is
    expect(Math.min(...lit)).toBeGreaterThan(0.04);
  });
});
