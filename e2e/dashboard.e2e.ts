/*
 * Walks from the dashboard cards to the metric screens and the top coins list, and checks the
 * charts drawn, the requests sent, the lines logged and the notices shown. Most steps open a card,
 * wait for its screen and go back, since the cards are on the dashboard itself. The table of
 * screens supplies card titles and chart names, and several tests pick entries from it by
 * position. Failing answers are injected before the app opens, and timed behaviour such as
 * tooltips and zooming runs on a stopped clock that the test moves forward.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, screenshot, type AppSession } from './support/app.ts';
import { longPress, withClockStopped } from './support/clock.ts';
import { drawnChartNames } from './support/charts.ts';
import { clearFaults, setFaults } from './support/faults.ts';
import { notices } from './support/notices.ts';
import { topPage } from './support/scanner_session.ts';
import { fingers, line, type Spot } from './support/touch.ts';
import { answered, eventually, framesLater } from './support/wait.ts';

let session: AppSession | undefined;
afterEach(async () => {
  // Faults are set without reference to a session, so closing one is not relied on to end them.
  // Clearing them here covers a test that fails before its own clearing step, and keeps the next
  // test from meeting them.
  await clearFaults();
  await session?.close();
  session = undefined;
});

/**
 * Requiring a canvas inside leaves out an image role that has nothing drawn in it.
 */
const charts = (page: Page): Locator => topPage(page).locator('[role="img"]:has(canvas)');

async function expectChartsDrawn(page: Page, names: string[]) {
  // The comparison covers the full list in screen order, so a missing, extra or misplaced chart
  // fails it.
  await answered(() => drawnChartNames(charts(page))).toEqual(names);
}

async function openCard(page: Page, title: string) {
  // The exact name matters because role names otherwise match on part of the text. Waiting for the
  // heading makes sure that later lookups on the top page reach the new screen.
  await page.getByRole('button', { name: title, exact: true }).click();
  await eventually(() => topPage(page).locator('h1').textContent()).toBe(title);
}

const back = (page: Page) => topPage(page).getByRole('button', { name: 'Back' }).click();

/**
 * The order counts twice: chart names are compared in sequence, and tests refer to entries 0, 1
 * and 4 (Market Capitalization, Market Dominance and Long Short Ratio) by index.
 */
const screens: [card: string, charts: string[]][] = [
  [
    'Market Capitalization',
    [
      'Total Market Capitalization',
      'Total Market Volume',
      'Altcoin Market Capitalization',
      'Altcoin Market Volume',
    ],
  ],
  [
    'Market Dominance',
    [
      'Bitcoin',
      'Ethereum',
      'Binance Coin',
      'Tether',
      'Cardano',
      'Ripple',
      'Litecoin',
      'Link',
      'Polkadot',
      'Bitcoin Cash',
    ].map((coin) => `${coin} Dominance`),
  ],
  ['Funding Rate', ['Funding Rate']],
  ['Open Interest', ['Open Interest']],
  [
    'Long Short Ratio',
    ['All Trader Accounts Ratio', 'All Trader Accounts', 'Top Trader Accounts Ratio', 'Top Trader Accounts'],
  ],
  ['Taker Ratio', ['Taker Ratio', 'Taker Volume']],
];

const selectedRange = (page: Page) => topPage(page).getByRole('tab', { selected: true }).textContent();

describe('market state dashboard', () => {
  it('shows the eight cards and draws the charts of every metric screen', async () => {
    session = await openApp();
    const { page } = session;
    const tiles = page.getByRole('region', { name: 'Dashboard' }).getByRole('button');
    await eventually(() => tiles.allTextContents()).toEqual([
      'Bitcoin',
      'Market Capitalization',
      'Top Coins',
      'Market Dominance',
      'Funding Rate',
      'Open Interest',
      'Long Short Ratio',
      'Taker Ratio',
    ]);
    // every picture of the grid loads
    await eventually(() =>
      page
        .locator('.page:not([hidden]) button img')
        .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    ).toBe(18);
    await screenshot(page, 'dashboard-grid');

    for (const [card, names] of screens) {
      await openCard(page, card);
      await expectChartsDrawn(page, names);
      // This count is read once without waiting, which is enough because the expected charts have
      // already been drawn by then.
      expect(await topPage(page).getByText('Error', { exact: true }).count()).toBe(0);
      await screenshot(page, `dashboard-${card.toLowerCase().replace(/ /g, '-')}`);
      await back(page);
    }
  });

  it('shares the chosen range across screens, each request asking for its own count', async () => {
    session = await openApp();
    const { page } = session;
    // Collects path and query over the whole test and is not emptied between screens. Later checks
    // therefore look for a certain entry or filter the list first.
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/api/binance_futures/')) asked.push(`${url.pathname}${url.search}`);
    });

    await openCard(page, 'Open Interest');
    expect(await selectedRange(page)).toBe('1M');
    // At one point per 2 hours a day has 12 points, so the month asks for 30 × 12 = 360 and the
    // week below for 7 × 12 = 84.
    await eventually(() => asked).toContain(
      '/api/binance_futures/open_interest?symbol=btcusdt&period=2h&limit=360',
    );
    await topPage(page).getByRole('tab', { name: '1W' }).click();
    await eventually(() => asked).toContain(
      '/api/binance_futures/open_interest?symbol=btcusdt&period=2h&limit=84',
    );
    await expectChartsDrawn(page, ['Open Interest']);
    await back(page);

    await openCard(page, 'Long Short Ratio');
    expect(await selectedRange(page)).toBe('1W');
    // The list must hold exactly these two, which also shows that the screen opened straight on
    // the shared week, with 7 daily points, and did not ask for a month first.
    await eventually(() => asked.filter((u) => u.includes('trader_accounts'))).toEqual([
      '/api/binance_futures/all_trader_accounts?symbol=btcusdt&period=1D&limit=7',
      '/api/binance_futures/top_trader_accounts?symbol=btcusdt&period=1D&limit=7',
    ]);
    await topPage(page).getByRole('tab', { name: '1Y' }).click();
    // The filter on the path is needed because the earlier open interest request also ends in
    // limit=360. Two matches mean one request for each of the two account kinds.
    await eventually(
      () => asked.filter((u) => u.endsWith('limit=360') && u.includes('trader_accounts')).length,
    ).toBe(2);
    await expectChartsDrawn(page, [
      'All Trader Accounts Ratio',
      'All Trader Accounts',
      'Top Trader Accounts Ratio',
      'Top Trader Accounts',
    ]);
    await back(page);

    await openCard(page, 'Funding Rate');
    expect(await selectedRange(page)).toBe('1Y');
    await eventually(() => asked).toContain('/api/binance_futures/funding_rate?symbol=btcusdt&limit=1000');
    // Remembers how many requests there were before the sheet opens; the same number at the end
    // shows that opening and closing it asked for nothing.
    const fundingAsked = asked.length;
    // the description sheet opens over the chart and closes with back, fetching nothing
    await topPage(page).getByRole('button', { name: 'Description' }).click();
    const sheet = page.getByRole('dialog');
    await eventually(() => sheet.textContent()).toContain('Funding rates are periodic payments');
    // textContent joins neighbouring elements without a space, so the heading runs straight into
    // its paragraph.
    expect(await sheet.textContent()).toContain('Bear MarketNegative funding rate');
    await screenshot(page, 'dashboard-funding-rate-description');
    // Uses the browser's history rather than a button: this step back must close the sheet and
    // leave the screen below it open.
    await page.goBack();
    await eventually(() => sheet.count()).toBe(0);
    expect(await topPage(page).locator('h1').textContent()).toBe('Funding Rate');
    expect(asked.length).toBe(fundingAsked);
  });

  it('shows the error view only on the charts of the request that failed', async () => {
    // Set before the app opens so that the first request to each path already fails. The three
    // kinds cover an error status, an answer of the wrong shape and one that is not JSON.
    await setFaults([
      { path: '/api/binance_futures/top_trader_accounts', kind: 'status500' },
      { path: '/api/market_state/altcoin_market_cap', kind: 'wrongEnvelope' },
      { path: '/api/market_state/top_coins', kind: 'notJson' },
    ]);
    session = await openApp();
    const { page, logs } = session;

    await openCard(page, 'Long Short Ratio');
    await expectChartsDrawn(page, ['All Trader Accounts Ratio', 'All Trader Accounts']);
    // One request feeds two charts, so its failure gives two error views while the other pair is
    // drawn as usual.
    await eventually(() => topPage(page).getByText('Error', { exact: true }).count()).toBe(2);
    await eventually(() => logs.some((l) => l === 'HttpError: Injected fault')).toBe(true);
    // Checked after the error line has arrived; earlier, the missing success line would prove
    // nothing, because the request might still be under way.
    expect(logs).not.toContain('- - - - - TOP TRADER ACCOUNTS SERVICE MADE A CALL - - - - - ');
    expect(logs).toContain('- - - - - ALL TRADER ACCOUNTS SERVICE MADE A CALL - - - - - ');
    await topPage(page).getByText('Error', { exact: true }).last().scrollIntoViewIfNeeded();
    await screenshot(page, 'dashboard-long-short-ratio-fault');
    await back(page);

    await openCard(page, 'Market Capitalization');
    await expectChartsDrawn(page, ['Total Market Capitalization', 'Total Market Volume']);
    await eventually(() => topPage(page).getByText('Error', { exact: true }).count()).toBe(2);
    await back(page);

    // the top coins list shows the plain error view and prints nothing
    const linesBefore = logs.length;
    await openCard(page, 'Top Coins');
    await eventually(() => topPage(page).getByText('Error', { exact: true }).count()).toBe(1);
    expect(await topPage(page).getByRole('button', { name: 'Bitcoin', exact: true }).count()).toBe(0);
    // Nothing can be waited for when no line is expected, so a few frames pass first to let a late
    // one show up.
    await framesLater(page);
    expect(logs.slice(linesBefore)).toEqual([]);
    await screenshot(page, 'dashboard-top-coins-fault');
    await back(page);

    // once the answers are sound again, reopening the screen fetches and draws all four
    await clearFaults();
    await openCard(page, 'Market Capitalization');
    await expectChartsDrawn(page, screens[0][1]);
    await back(page);
    await openCard(page, 'Top Coins');
    await eventually(() => topPage(page).getByRole('button', { name: 'Bitcoin', exact: true }).count()).toBe(
      1,
    );
  });

  it('shows the tooltip of a tapped point for three seconds where a chart has one', async () => {
    session = await openApp('/', { clock: true });
    const { page } = session;
    // the visible text of a chart's tooltip, empty while it is hidden
    const tooltipOf = (chart: Locator) =>
      chart.evaluate((host) => (host as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
    const tap = async (chart: Locator) => {
      // Taps at 60 % of the width and half the height: a box of 300 by 200 at 10, 100 is tapped at
      // 190, 200.
      const box = (await chart.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.5);
    };

    await openCard(page, 'Market Dominance');
    await expectChartsDrawn(page, screens[1][1]);
    const bitcoin = charts(page).first();
    await withClockStopped(page, async (run) => {
      await tap(bitcoin);
      // The text must end in the coin's name and a number with three decimals, so a tooltip
      // without a value does not pass.
      await eventually(() => tooltipOf(bitcoin)).toMatch(/Bitcoin\s*\d+\.\d{3}$/);
      await screenshot(page, 'dashboard-market-dominance-tooltip');
      // The two runs bracket the three seconds: after 2900 ms the tooltip must still be there, and
      // after 3200 ms it must be gone. On a running clock, the time spent on the screenshot would
      // blur this.
      await run(2900);
      expect(await tooltipOf(bitcoin)).toMatch(/Bitcoin/);
      await run(300);
      await eventually(() => tooltipOf(bitcoin)).toBe('');
    });
    await back(page);

    await openCard(page, 'Funding Rate');
    await expectChartsDrawn(page, ['Funding Rate']);
    await withClockStopped(page, async (run) => {
      await tap(charts(page).first());
      // Half a second lies well within the time a tooltip would stay, so an empty text means that
      // none was shown, not that one has expired.
      await run(500);
      expect(await tooltipOf(charts(page).first())).toBe('');
    });
  });

  it('zooms by pinching only where a chart enables it, and the list still scrolls over such charts', async () => {
    session = await openApp('/', { clock: true });
    const { page } = session;
    const touch = await fingers(page);
    // the zoom goes through the chart kit's timers and frames, which the stopped clock runs to the end
    const pinchOut = async (chart: Locator) => {
      const box = (await chart.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // Eleven moments with two fingers moving apart around a fixed centre: the gap grows from 60
      // to 260 pixels, a little over four times.
      const frames = Array.from({ length: 11 }, (_, i): Spot[] => [
        [x - 30 - 10 * i, y],
        [x + 30 + 10 * i, y],
      ]);
      await withClockStopped(page, async (run) => {
        // The clock moves 16 ms after each moment, about one frame, so the chart handles the
        // touches one by one. The last second lets any remaining animation finish before a picture
        // is taken.
        await touch.path(frames, () => run(16));
        await run(1000);
      });
    };
    // Encodes the canvas as a data URL; comparing two of these strings tells whether any pixel
    // changed.
    const picture = (chart: Locator) => chart.evaluate((host) => host.querySelector('canvas')!.toDataURL());
    // Takes the largest scroll offset among the screen's divs, so the test need not know which of
    // them scrolls.
    const listScroll = () =>
      topPage(page).evaluate((top) => Math.max(...[...top.querySelectorAll('div')].map((d) => d.scrollTop)));

    await openCard(page, 'Market Dominance');
    await expectChartsDrawn(page, screens[1][1]);
    const bitcoin = charts(page).first();
    const whole = await picture(bitcoin);
    await pinchOut(bitcoin);
    expect(await picture(bitcoin)).not.toBe(whole);
    // A single finger moves up by 300 pixels, and more than 100 of scrolling must result, so a
    // chart that can be pinched must not swallow the swipe.
    await touch.path(line([200, 700], [200, 400]));
    await eventually(listScroll).toBeGreaterThan(100);
    await back(page);

    await openCard(page, 'Long Short Ratio');
    await expectChartsDrawn(page, screens[4][1]);
    const ratio = charts(page).first();
    const still = await picture(ratio);
    await pinchOut(ratio);
    // The same pinch must leave this picture exactly as it was, since these charts do not enable
    // zooming.
    expect(await picture(ratio)).toBe(still);
  });

  it('lists the top coins; tap and long press follow the coin rules', async () => {
    session = await openApp('/', { clock: true });
    const { page, logs } = session;
    await openCard(page, 'Top Coins');
    const card = (name: string) => topPage(page).getByRole('button', { name, exact: true });
    // The texts of the tile are joined without spaces: the name, a dollar amount ending in b or t,
    // then a percentage with two decimals, as in Bitcoin$1.2t0.53%.
    await eventually(() => card('Bitcoin').textContent()).toMatch(/^Bitcoin\$[\d.]+[bt]\d+\.\d\d%$/);
    await screenshot(page, 'dashboard-top-coins');

    // pulling the list down asks again; the list stays under the spinner until the answer comes
    let asked = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/market_state/top_coins') asked++;
    });
    // the answer is held back until the test has seen the list under the spinner
    let answer = () => {};
    // The promise runs its function at once, so the variable already holds the resolver when the
    // route is set up. Calling it later lets the waiting request go on.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Added after the list has loaded, so it holds back the refresh and not the first request.
    await page.route('**/api/market_state/top_coins', async (route) => {
      await held;
      await route.continue();
    });
    const box = (await card('Bitcoin').boundingBox())!;
    const x = box.x + box.width / 2;
    await (await fingers(page)).path(line([x, box.y], [x, box.y + 150]));
    const spinner = topPage(page).locator('.refresh-spinner.spinning');
    await eventually(() => spinner.count()).toBe(1);
    // The request event fires when the page sends the request, so the count reaches 1 while the
    // answer is still held.
    await eventually(() => asked).toBe(1);
    expect(await card('Bitcoin').isVisible()).toBe(true);
    await screenshot(page, 'dashboard-top-coins-refreshing');
    answer();
    await eventually(() => spinner.count()).toBe(0);
    expect(await card('Bitcoin').isVisible()).toBe(true);
    // Read after the spinner has gone, to show that a single pull caused a single request.
    expect(asked).toBe(1);

    await card('Tether').click();
    await eventually(() => notices(page)).toEqual(['USDT is not available']);
    expect(await topPage(page).locator('h1').textContent()).toBe('Top Coins');

    await longPress(page, card('Tether'));
    // The long press on an unavailable coin leaves a log line but no further notice. Waiting for
    // that line and a few frames makes the unchanged notice list below meaningful.
    await eventually(() => logs).toContain('USDT > watchlist is failed ');
    await framesLater(page);
    expect(await notices(page)).toEqual(['USDT is not available']);

    await longPress(page, card('Ethereum'));
    // The list still holds the earlier notice, so both are expected, in the order they came.
    await eventually(() => notices(page)).toEqual(['USDT is not available', 'Added to watchlist']);
    expect(await topPage(page).locator('h1').textContent()).toBe('Top Coins');

    await card('Bitcoin').click();
    await eventually(() => topPage(page).locator('h1').textContent()).toBe('BTCUSDT');
  });

  it('opens the symbol screen for BTCUSDT from the Bitcoin card', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByRole('button', { name: 'Bitcoin', exact: true }).click();
    await eventually(() => topPage(page).locator('h1').textContent()).toBe('BTCUSDT');
    await back(page);
    // A card of the dashboard being visible again shows that going back led there.
    await eventually(() => page.getByRole('button', { name: 'Taker Ratio' }).isVisible()).toBe(true);
  });
});
