import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openApp, screenshot, type AppSession } from './support/app.ts';
import { buildApp, startServer, type KeluServer } from './support/server.ts';
import { openSignedIn, openStrategy, topPage } from './support/scanner_session.ts';
import { eventually } from './support/wait.ts';

let session: AppSession | undefined;
let ownServer: KeluServer | undefined;
let work: string | undefined;
afterEach(async () => {
  await session?.close();
  await ownServer?.stop();
  if (work) fs.rmSync(work, { recursive: true, force: true });
  session = ownServer = work = undefined;
});

// the title of the page on top: pages under it are laid out but not visible
const title = (page: Page) => page.locator('.title-bar-title:visible').first();
const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
// The app's service worker has installed (the shell is on the device) and controls the page.
const controlled = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
const buildOf = (page: Page) => page.locator('meta[name="kelu-build"]').getAttribute('content');

describe('the installed app', () => {
  it('starts a second time without network; a data screen fails and its retry shows data once the network is back', async () => {
    session = await openApp();
    const { page, context } = session;
    await eventually(() => controlled(page)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await eventually(() => title(page).textContent()).toBe('Dashboard');
    await tab(page, 'Account').click();
    await page.getByText('Notifications', { exact: true }).click();
    await page.getByText('No older notifications').waitFor();
    await page.goBack();
    await page.getByText('Watchlist', { exact: true }).click();
    await eventually(() => title(page).textContent()).toBe('Watchlist');
    await page.goBack();

    await tab(page, 'Markets').click();
    const news = page.getByRole('tabpanel', { name: 'News' });
    await news.getByText('Error', { exact: true }).waitFor();
    await screenshot(page, 'offline-launch-news');

    await context.setOffline(false);
    await tab(page, 'Dashboard').click();
    await tab(page, 'Markets').click();
    await news.getByRole('link').first().waitFor();
    expect(await news.getByText('Error', { exact: true }).count()).toBe(0);
  });

  it('offers a newly deployed build in a snack bar and runs it after Reload', async () => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-e2e-update-'));
    const served = path.join(work, 'served');
    fs.cpSync(inject('distDir'), served, { recursive: true });
    ownServer = await startServer(served, path.join(work, 'data'));
    session = await openApp('/', { baseUrl: ownServer.baseUrl });
    const { page } = session;
    await eventually(() => controlled(page)).toBe(true);
    const first = await buildOf(page);

    const next = path.join(work, 'next');
    buildApp(next, { KELU_BUILD_ID: 'e2e-next' });
    // a deployment puts the new files in place and restarts the server, on the same address
    await ownServer.stop();
    fs.rmSync(served, { recursive: true });
    fs.cpSync(next, served, { recursive: true });
    ownServer = await startServer(served, path.join(work, 'data'), new URL(ownServer.baseUrl).port);
    // the app looks for a new version when it comes back into view
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

    const bar = page.getByRole('status').filter({ hasText: 'A new version of Kelu is ready' });
    await bar.waitFor();
    await screenshot(page, 'update-ready');
    expect(await buildOf(page)).toBe(first);
    await bar.getByRole('button', { name: 'Reload' }).click();
    await eventually(() => buildOf(page)).toBe('e2e-next');
    await eventually(() => title(page).textContent()).toBe('Dashboard');
    expect(first).not.toBe('e2e-next');
  });

  it('opens the tab of each shortcut in its manifest', async () => {
    const manifest = await (await fetch(new URL('/manifest.webmanifest', baseUrl()))).json();
    const shortcuts = manifest.shortcuts as { name: string; url: string }[];
    expect(shortcuts.map((s) => s.name)).toEqual(['Dashboard', 'Analysis', 'Watchlist']);
    const opened: string[] = [];
    for (const shortcut of shortcuts) {
      session = await openApp(shortcut.url, { waitForHome: false });
      await eventually(() => title(session!.page).textContent()).toBe(shortcut.name);
      opened.push(
        // the bar lies under the Watchlist screen there, so it is found by its place rather than its role
        (await session.page.locator('nav[aria-label="Tabs"] [aria-current="page"]').textContent()) ?? '',
      );
      await session.close();
      session = undefined;
    }
    expect(opened).toEqual(['Dashboard', 'Analysis', 'Account']);
  });

  it.each([
    ['reduce', 'none'],
    ['no-preference', 'shimmer-sweep'],
  ] as const)('with reduced motion %s, the shimmer animation is %s', async (reducedMotion, animation) => {
    session = await openApp('/?shortcut=watchlist', { waitForHome: false, context: { reducedMotion } });
    const shimmer = session.page.locator('.shimmer-text:visible').first();
    await shimmer.waitFor();
    expect(await shimmer.evaluate((el) => getComputedStyle(el).animationName)).toBe(animation);
  });
});

// The touch area of every visible control on the open dialog, or else on the page on top (the home
// screen when nothing covers it): its own box or its widened hit area. A control inside a label is
// touched through the label.
const touchAreas = (page: Page) =>
  page
    .locator('.page:not(.covered), [role="dialog"]')
    .last()
    .locator(
      ['button', '[role="button"]', '[role="tab"]', '[role="slider"]', 'a', 'input', 'label']
        .map((control) => `${control}:visible`)
        .join(', '),
    )
    .evaluateAll((controls) =>
      controls
        .filter((control) => control.closest('label') === null || control.tagName === 'LABEL')
        .map((control) => {
          const box = control.getBoundingClientRect();
          const hit = getComputedStyle(control, '::after');
          const widened = hit.content !== 'none' && hit.position === 'absolute';
          return {
            name:
              control.getAttribute('aria-label') ??
              control.getAttribute('placeholder') ??
              control.textContent?.trim() ??
              '',
            width: Math.max(box.width, widened ? parseFloat(hit.width) : 0),
            height: Math.max(box.height, widened ? parseFloat(hit.height) : 0),
            drawnHeight: box.height,
          };
        }),
    );

const openAccountCard = async (page: Page, card: string) => {
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: card, exact: true }).click();
  await eventually(() => title(page).textContent()).toBe(card);
};

describe('touch areas', () => {
  it.each([
    ['the strategy screen', (page: Page) => openStrategy(page, 'Multi Timeframe', 'MACD Uptrend')],
    [
      'the symbol screen',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Bitcoin', exact: true }).click();
        await eventually(() => topPage(page).locator('h1').textContent()).toBe('BTCUSDT');
        await topPage(page)
          .getByRole('slider', { name: /^Open: / })
          .waitFor();
      },
    ],
    [
      'the symbol screen with a price line taken',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Bitcoin', exact: true }).click();
        await topPage(page).getByRole('button', { name: 'Add price line' }).click();
        await topPage(page).getByRole('toolbar', { name: 'Price line' }).waitFor();
      },
    ],
    [
      'the symbol screen with the drawing tools open',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Bitcoin', exact: true }).click();
        await topPage(page).getByRole('button', { name: 'Drawing tools' }).click();
        await topPage(page).getByRole('toolbar', { name: 'Drawing tools' }).waitFor();
      },
    ],
  ])(
    'every control on %s takes a touch of 44 x 44 px, the 25-px chips still drawn at 25 px',
    async (_screen, open) => {
      session = await openApp();
      await open(session.page);
      const areas = await touchAreas(session.page);
      expect(areas.filter((area) => area.width < 44 || area.height < 44)).toEqual([]);
      expect(areas.some((area) => area.drawnHeight === 25)).toBe(true);
    },
  );

  it.each([
    [
      'the trend direction screen',
      false,
      async (page: Page) => {
        await tab(page, 'Insights').click();
        await page.getByRole('tab', { name: 'Trend Direction' }).click();
        await page.getByRole('button', { name: 'Send' }).waitFor();
      },
      ['Lookback', 'Future', 'Send'],
    ],
    [
      'the full-screen chart',
      false,
      async (page: Page) => {
        await page.getByRole('button', { name: 'Bitcoin', exact: true }).click();
        await topPage(page).getByRole('button', { name: 'Full screen' }).click();
        await topPage(page).getByRole('button', { name: 'Exit full screen' }).waitFor();
      },
      ['Exit full screen', 'Add price line'],
    ],
    [
      'the account chooser of the sign-in screen',
      false,
      async (page: Page) => {
        await openAccountCard(page, 'Settings');
        await topPage(page).getByRole('button', { name: 'Sign In' }).click();
        await topPage(page).getByRole('button', { name: 'Continue with Google' }).click();
        await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).waitFor();
      },
      ['Email', 'Name', 'Cancel', 'Continue'],
    ],
    ['the contact screen', true, (page: Page) => openAccountCard(page, 'Contact'), ['Bug Report', 'Other']],
    [
      'the settings of a signed-in user',
      true,
      async (page: Page) => {
        await openAccountCard(page, 'Settings');
        await topPage(page).getByRole('button', { name: 'Sign Out' }).waitFor();
      },
      ['API key', 'Secret', 'Test network', 'Sign Out'],
    ],
  ])('every control on %s takes a touch of 44 x 44 px', async (_screen, signedIn, open, among) => {
    session = signedIn ? await openSignedIn('touch@kelu.test') : await openApp();
    await open(session.page);
    const areas = await touchAreas(session.page);
    expect(areas.map((area) => area.name)).toEqual(expect.arrayContaining(among));
    expect(areas.filter((area) => area.width < 44 || area.height < 44)).toEqual([]);
  });

  // Where a touch lands around each 25-px segment: its drawn box edge to edge, and 44 px high around
  // its centre, not clipped by the frame it sits in nor taken by a neighbour or the next row.
  const segmentMisses = (page: Page) =>
    topPage(page)
      .locator('.custom-toggle [role="tab"]:visible')
      .evaluateAll((tabs) =>
        tabs.map((tab) => {
          const box = tab.getBoundingClientRect();
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
          const spots = [
            [box.left + 1, y],
            [box.right - 1, y],
            [x, y - 21.5],
            [x, y + 21.5],
          ];
          return {
            name: tab.textContent ?? '',
            drawnHeight: box.height,
            misses: spots.filter(([sx, sy]) => !tab.contains(document.elementFromPoint(sx, sy))),
          };
        }),
      );

  it.each([
    [
      'the symbol screen',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Bitcoin', exact: true }).click();
        await eventually(() => topPage(page).locator('h1').textContent()).toBe('BTCUSDT');
      },
      ['1M', '1W', 'MA', 'BOLL', 'MACD', 'WR'],
    ],
    [
      'the strategy screen',
      (page: Page) => openStrategy(page, 'Multi Timeframe', 'MACD Uptrend'),
      ['15M', '1W', 'BTC', 'PERP'],
    ],
  ])(
    'every timeframe, indicator and quote-asset tab on %s takes the touches around it',
    async (_screen, open, among) => {
      session = await openApp();
      await open(session.page);
      const segments = await segmentMisses(session.page);
      expect(segments.map((segment) => segment.name)).toEqual(expect.arrayContaining(among));
      expect(segments.filter((segment) => segment.misses.length > 0 || segment.drawnHeight !== 25)).toEqual(
        [],
      );
    },
  );

  it('a touch just above a 25-px chip still reaches it', async () => {
    session = await openApp();
    const { page } = session;
    await openStrategy(page, 'Multi Timeframe', 'MACD Uptrend');
    const chips = topPage(page).getByRole('tablist').first();
    const name = (await chips.getByRole('tab', { selected: false }).first().textContent())!;
    const chip = chips.getByRole('tab', { name, exact: true });
    const box = (await chip.boundingBox())!;
    expect(box.height).toBe(25);
    // above it: below it lies the next row of chips, whose own touch areas take the band between the rows
    await page.touchscreen.tap(box.x + box.width / 2, box.y - 8);
    await eventually(() => chip.getAttribute('aria-selected')).toBe('true');
  });
});
