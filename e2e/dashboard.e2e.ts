import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, screenshot, type AppSession } from './support/app.ts';
import { clearFaults, setFaults } from './support/faults.ts';

let session: AppSession | undefined;
afterEach(async () => {
  await clearFaults();
  await session?.close();
  session = undefined;
});

const topPage = (page: Page): Locator => page.locator('.pushed-page:not([hidden])').last();
const charts = (page: Page): Locator => topPage(page).locator('[role="img"]:has(canvas)');

// Each chart's name and how many sampled pixels of its canvas are lit: a drawn chart is not all black.
const drawnCharts = (page: Page) =>
  charts(page).evaluateAll((hosts) =>
    hosts.map((host) => {
      const canvas = host.querySelector('canvas')!;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let lit = 0;
      for (let i = 0; i < data.length; i += 4 * 13) if (data[i] + data[i + 1] + data[i + 2] > 90) lit++;
      return { name: host.getAttribute('aria-label'), lit };
    }),
  );

async function expectChartsDrawn(page: Page, names: string[]) {
  await expect
    .poll(async () => (await drawnCharts(page)).filter((c) => c.lit > 200).map((c) => c.name), {
      timeout: 15_000,
    })
    .toEqual(names);
}

async function openCard(page: Page, title: string) {
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect.poll(() => topPage(page).locator('h1').textContent()).toBe(title);
}

const back = (page: Page) => topPage(page).getByRole('button', { name: 'Back' }).click();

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
    await expect
      .poll(() => tiles.allTextContents())
      .toEqual([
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
    await expect
      .poll(() =>
        page
          .locator('.page:not([hidden]) button img')
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBe(18);
    await screenshot(page, 'dashboard-grid');

    for (const [card, names] of screens) {
      await openCard(page, card);
      await expectChartsDrawn(page, names);
      expect(await topPage(page).getByText('Error', { exact: true }).count()).toBe(0);
      await screenshot(page, `dashboard-${card.toLowerCase().replace(/ /g, '-')}`);
      await back(page);
    }
  });

  it('shares the chosen range across screens, each request asking for its own count', async () => {
    session = await openApp();
    const { page } = session;
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/api/binance_futures/')) asked.push(`${url.pathname}${url.search}`);
    });

    await openCard(page, 'Open Interest');
    expect(await selectedRange(page)).toBe('1M');
    await expect
      .poll(() => asked)
      .toContain('/api/binance_futures/open_interest?symbol=btcusdt&period=2h&limit=360');
    await topPage(page).getByRole('tab', { name: '1W' }).click();
    await expect
      .poll(() => asked)
      .toContain('/api/binance_futures/open_interest?symbol=btcusdt&period=2h&limit=84');
    await expectChartsDrawn(page, ['Open Interest']);
    await back(page);

    await openCard(page, 'Long Short Ratio');
    expect(await selectedRange(page)).toBe('1W');
    await expect
      .poll(() => asked.filter((u) => u.includes('trader_accounts')))
      .toEqual([
        '/api/binance_futures/all_trader_accounts?symbol=btcusdt&period=1D&limit=7',
        '/api/binance_futures/top_trader_accounts?symbol=btcusdt&period=1D&limit=7',
      ]);
    await topPage(page).getByRole('tab', { name: '1Y' }).click();
    await expect
      .poll(() => asked.filter((u) => u.endsWith('limit=360') && u.includes('trader_accounts')).length)
      .toBe(2);
    await expectChartsDrawn(page, [
      'All Trader Accounts Ratio',
      'All Trader Accounts',
      'Top Trader Accounts Ratio',
      'Top Trader Accounts',
    ]);
    await back(page);

    await openCard(page, 'Funding Rate');
    expect(await selectedRange(page)).toBe('1Y');
    await expect.poll(() => asked).toContain('/api/binance_futures/funding_rate?symbol=btcusdt&limit=1000');
    const fundingAsked = asked.length;
    // the description sheet opens over the chart and closes with back, fetching nothing
    await topPage(page).getByRole('button', { name: 'Description' }).click();
    const sheet = page.getByRole('dialog');
    await expect.poll(() => sheet.textContent()).toContain('Funding rates are periodic payments');
    expect(await sheet.textContent()).toContain('Bear MarketNegative funding rate');
    await screenshot(page, 'dashboard-funding-rate-description');
    await page.goBack();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await topPage(page).locator('h1').textContent()).toBe('Funding Rate');
    expect(asked.length).toBe(fundingAsked);
  });

  it('shows the error view only on the charts of the request that failed', async () => {
    await setFaults([
      { path: '/api/binance_futures/top_trader_accounts', kind: 'status500' },
      { path: '/api/market_state/altcoin_market_cap', kind: 'wrongEnvelope' },
      { path: '/api/market_state/top_coins', kind: 'notJson' },
    ]);
    session = await openApp();
    const { page, logs } = session;

    await openCard(page, 'Long Short Ratio');
    await expectChartsDrawn(page, ['All Trader Accounts Ratio', 'All Trader Accounts']);
    await expect.poll(() => topPage(page).getByText('Error', { exact: true }).count()).toBe(2);
    await expect.poll(() => logs.some((l) => l.includes('Http status error [500]'))).toBe(true);
    expect(logs).not.toContain('- - - - - TOP TRADER ACCOUNTS SERVICE MADE A CALL - - - - - ');
    expect(logs).toContain('- - - - - ALL TRADER ACCOUNTS SERVICE MADE A CALL - - - - - ');
    await topPage(page).getByText('Error', { exact: true }).last().scrollIntoViewIfNeeded();
    await screenshot(page, 'dashboard-long-short-ratio-fault');
    await back(page);

    await openCard(page, 'Market Capitalization');
    await expectChartsDrawn(page, ['Total Market Capitalization', 'Total Market Volume']);
    await expect.poll(() => topPage(page).getByText('Error', { exact: true }).count()).toBe(2);
    await back(page);

    // the top coins list shows the plain error view and prints nothing
    const linesBefore = logs.length;
    await openCard(page, 'Top Coins');
    await expect.poll(() => topPage(page).getByText('Error', { exact: true }).count()).toBe(1);
    expect(await topPage(page).getByRole('button', { name: 'Bitcoin', exact: true }).count()).toBe(0);
    await page.waitForTimeout(300);
    expect(logs.slice(linesBefore)).toEqual([]);
    await screenshot(page, 'dashboard-top-coins-fault');
    await back(page);

    // once the answers are sound again, reopening the screen fetches and draws all four
    await clearFaults();
    await openCard(page, 'Market Capitalization');
    await expectChartsDrawn(page, screens[0][1]);
    await back(page);
    await openCard(page, 'Top Coins');
    await expect
      .poll(() => topPage(page).getByRole('button', { name: 'Bitcoin', exact: true }).count())
      .toBe(1);
  });

  it('shows the tooltip of a tapped point for three seconds where a chart has one', async () => {
    session = await openApp();
    const { page } = session;
    // the visible text of a chart's tooltip, empty while it is hidden
    const tooltipOf = (chart: Locator) =>
      chart.evaluate((host) => (host as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
    const tap = async (chart: Locator) => {
      const box = (await chart.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.5);
    };

    await openCard(page, 'Market Dominance');
    await expectChartsDrawn(page, screens[1][1]);
    const bitcoin = charts(page).first();
    await tap(bitcoin);
    await expect.poll(() => tooltipOf(bitcoin)).toMatch(/Bitcoin\s*\d+\.\d{3}$/);
    await screenshot(page, 'dashboard-market-dominance-tooltip');
    await page.waitForTimeout(2000);
    expect(await tooltipOf(bitcoin)).toMatch(/Bitcoin/);
    await expect.poll(() => tooltipOf(bitcoin), { timeout: 3000 }).toBe('');
    await back(page);

    await openCard(page, 'Funding Rate');
    await expectChartsDrawn(page, ['Funding Rate']);
    await tap(charts(page).first());
    await page.waitForTimeout(500);
    expect(await tooltipOf(charts(page).first())).toBe('');
  });

  it('zooms by pinching only where a chart enables it, and the list still scrolls over such charts', async () => {
    session = await openApp();
    const { page } = session;
    const cdp = await page.context().newCDPSession(page);
    const touch = async (steps: { x: number; y: number }[][]) => {
      const [first, ...moves] = steps;
      const points = (s: { x: number; y: number }[]) => s.map((p, id) => ({ ...p, id }));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(first) });
      for (const step of moves) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(600);
    };
    const steps = Array.from({ length: 11 }, (_, i) => i);
    const pinchOut = async (chart: Locator) => {
      const box = (await chart.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await touch(
        steps.map((i) => [
          { x: x - 30 - 10 * i, y },
          { x: x + 30 + 10 * i, y },
        ]),
      );
    };
    const picture = (chart: Locator) => chart.evaluate((host) => host.querySelector('canvas')!.toDataURL());
    const listScroll = () =>
      topPage(page).evaluate((top) => Math.max(...[...top.querySelectorAll('div')].map((d) => d.scrollTop)));

    await openCard(page, 'Market Dominance');
    await expectChartsDrawn(page, screens[1][1]);
    const bitcoin = charts(page).first();
    const whole = await picture(bitcoin);
    await pinchOut(bitcoin);
    expect(await picture(bitcoin)).not.toBe(whole);
    await touch(steps.map((i) => [{ x: 200, y: 700 - 30 * i }]));
    expect(await listScroll()).toBeGreaterThan(100);
    await back(page);

    await openCard(page, 'Long Short Ratio');
    await expectChartsDrawn(page, screens[4][1]);
    const ratio = charts(page).first();
    const still = await picture(ratio);
    await pinchOut(ratio);
    expect(await picture(ratio)).toBe(still);
  });

  it('lists the top coins; tap and long press follow the coin rules', async () => {
    session = await openApp();
    const { page, logs } = session;
    await openCard(page, 'Top Coins');
    const card = (name: string) => topPage(page).getByRole('button', { name, exact: true });
    await expect.poll(() => card('Bitcoin').textContent()).toMatch(/^Bitcoin\$[\d.]+[bt]\d+\.\d\d%$/);
    await screenshot(page, 'dashboard-top-coins');

    // pulling the list down asks again; the list stays under the spinner until the answer comes
    let asked = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/market_state/top_coins') asked++;
    });
    await setFaults([{ path: '/api/market_state/top_coins', kind: 'slow', ms: 1500 }]);
    const cdp = await page.context().newCDPSession(page);
    const box = (await card('Bitcoin').boundingBox())!;
    const x = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: box.y + 15 * i }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const spinner = topPage(page).locator('.refresh-spinner.spinning');
    await expect.poll(() => spinner.count()).toBe(1);
    expect(asked).toBe(1);
    expect(await card('Bitcoin').isVisible()).toBe(true);
    await screenshot(page, 'dashboard-top-coins-refreshing');
    await expect.poll(() => spinner.count(), { timeout: 5000 }).toBe(0);
    expect(await card('Bitcoin').isVisible()).toBe(true);
    await clearFaults();

    const snackBar = page.getByRole('status');
    await card('Tether').click();
    await expect.poll(() => snackBar.textContent()).toBe('USDT is not available');
    expect(await topPage(page).locator('h1').textContent()).toBe('Top Coins');

    const longPress = async (name: string) => {
      const box = (await card(name).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
    };
    await page.waitForTimeout(1200);
    await longPress('Tether');
    await expect.poll(() => logs).toContain('USDT > watchlist is failed ');
    expect(await snackBar.count()).toBe(0);

    await longPress('Ethereum');
    await expect.poll(() => snackBar.textContent()).toBe('Added to watchlist');
    expect(await topPage(page).locator('h1').textContent()).toBe('Top Coins');

    await card('Bitcoin').click();
    await expect.poll(() => topPage(page).locator('h1').textContent()).toBe('BTCUSDT');
  });

  it('opens the symbol screen for BTCUSDT from the Bitcoin card', async () => {
    session = await openApp();
    const { page } = session;
    await page.getByRole('button', { name: 'Bitcoin', exact: true }).click();
    await expect.poll(() => topPage(page).locator('h1').textContent()).toBe('BTCUSDT');
    await back(page);
    await expect.poll(() => page.getByRole('button', { name: 'Taker Ratio' }).isVisible()).toBe(true);
  });
});
