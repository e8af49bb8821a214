import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, type AppSession } from './support/app.ts';
import { longPress } from './support/clock.ts';
import { clearFaults, type FaultKind } from './support/faults.ts';
import { notices } from './support/notices.ts';
import {
  countLines,
  openSignedIn,
  openStrategy,
  resultRows,
  resultTiles,
  topPage,
  untilFailed,
  waitForResults,
} from './support/scanner_session.ts';
import { eventually } from './support/wait.ts';
import { storedWatchlist } from './support/watchlist_box.ts';

const line = (name: string) => `- - - - - ${name} SERVICE MADE A CALL - - - - - `;

let session: AppSession | undefined;
afterEach(async () => {
  await clearFaults();
  await session?.close();
  session = undefined;
});

// Opens the first USDT result of the MACD scan.
async function openSymbol(page: Page, scanTimeframe?: string): Promise<string> {
  await openStrategy(page, 'Multi Timeframe', 'MACD Uptrend');
  if (scanTimeframe) await topPage(page).getByRole('tab', { name: scanTimeframe }).click();
  await waitForResults(page);
  const [{ symbol }] = await resultRows(page);
  await resultTiles(page).first().click();
  await eventually(() => topPage(page).locator('h1').textContent()).toBe(symbol);
  return symbol;
}

const chart = (page: Page) => topPage(page).getByLabel('Candle chart').locator('canvas').first();

describe('symbol screen', () => {
  it('shows the day figures, the chart and both tables, and changes the candle timeframe', async () => {
    session = await openSignedIn();
    const { page, logs } = session;
    await openSymbol(page);
    await chart(page).waitFor({ timeout: 20_000 });
    await topPage(page).getByLabel('Day figures').waitFor();
    const performance = topPage(page).getByRole('table', { name: 'Performance' });
    await performance.waitFor();
    expect(await performance.getByRole('row').first().textContent()).toBe('LowHighChange');
    await screenshot(page, 'symbol-screen');

    await topPage(page).getByRole('tab', { name: '4H' }).click();
    await eventually(() => countLines(logs, line('KLINE'))).toBe(2);
    await chart(page).waitFor();

    await topPage(page).getByRole('tab', { name: 'Pivots' }).click();
    await eventually(() => topPage(page).getByRole('tab', { name: 'Pivots', selected: true }).count()).toBe(
      1,
    );
    const pivots = topPage(page).getByRole('table', { name: 'Pivots' });
    expect((await pivots.getByRole('row').allTextContents())[0]).toBe('ClassicFibonacci');
    await pivots.scrollIntoViewIfNeeded();
    await screenshot(page, 'symbol-screen-pivots');
  });

  it('reloads figures and candles without an exchange account, saying the signed requests were skipped', async () => {
    session = await openSignedIn();
    const { page, logs } = session;
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await openSymbol(page);
    await chart(page).waitFor({ timeout: 20_000 });
    const before = logs.length;
    await topPage(page).getByRole('button', { name: 'Reload' }).click();
    await eventually(() =>
      [line('PERFORMANCE'), line('KLINE')].every((w) => logs.slice(before).includes(w)),
    ).toBe(true);
    expect(logs.slice(before)).toContain(
      'No exchange account is entered in Settings: the signed balance and order requests were skipped',
    );
    expect(requests.filter((p) => p.startsWith('/exchange/'))).toEqual([]);
  });

  it('with the account filled in from Settings, reloads the signed exchange requests too, printing no signed address', async () => {
    session = await openSignedIn();
    const { page, logs } = session;
    const configs: string[] = [];
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname === '/config.json') configs.push(await response.text());
    });
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    const account = topPage(page).getByRole('region', { name: 'Exchange account' });
    await account.getByRole('button', { name: "Use the sample market's development account" }).click();
    await eventually(() => account.getByText('Saved on this device only').count()).toBe(1);
    await screenshot(page, 'settings-exchange-account');

    await page.reload();
    await page.getByRole('navigation').waitFor();
    expect(configs.join('')).not.toMatch(/kelu-dev|secret|apiKey/i);
    await openSymbol(page);
    await chart(page).waitFor({ timeout: 20_000 });
    const before = logs.length;
    const sent: Record<string, string | undefined>[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/exchange/')) sent.push(request.headers());
    });
    await topPage(page).getByRole('button', { name: 'Reload' }).click();
    const wanted = ['PERFORMANCE', 'KLINE', 'MY BINANCE PRICE', 'MY BINANCE', 'GET ORDERS'].map(line);
    await eventually(() => wanted.every((w) => logs.slice(before).includes(w))).toBe(true);
    await chart(page).waitFor();
    expect(sent.map((headers) => headers['x-mbx-apikey'])).toEqual(['kelu-dev-key', 'kelu-dev-key']);
    expect(logs.join('\n')).not.toMatch(/signature|X-MBX-APIKEY|kelu-dev-secret/);
  });

  it('adds an entry per star press and long press, under the scan timeframe, that survives a reload', async () => {
    session = await openSignedIn('watchlist@kelu.test', { clock: true });
    const { page, logs } = session;
    const symbol = await openSymbol(page, '1H');
    // the candle timeframe is not the one an entry records
    await topPage(page).getByRole('tab', { name: '15M' }).click();
    const added = async () => (await notices(page)).filter((n) => n === 'Added to watchlist').length;
    for (let i = 1; i <= 2; i++) {
      await topPage(page).getByRole('button', { name: 'Add to watchlist' }).click();
      await eventually(added).toBe(i);
    }
    expect(countLines(logs, 'pressed')).toBe(2);
    await page.goBack();
    await longPress(page, resultTiles(page).first());
    await eventually(added).toBe(3);
    expect(await page.locator('.pushed-page').count()).toBe(1);

    // the entries are written to the browser's store after the notice; the reload waits for them
    await eventually(async () => (await storedWatchlist(page)).length).toBe(3);
    await page.reload();
    await page.getByRole('navigation').waitFor();
    expect(await listedWatchlist(page)).toEqual([
      [symbol, 'MACD', '1H'],
      [symbol, 'MACD', '1H'],
      [symbol, 'MACD', '1H'],
    ]);
  });
});

// The watchlist as its own screen lists it: symbol, strategy name and timeframe of every entry.
async function listedWatchlist(page: Page): Promise<string[][]> {
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await page.getByText('Watchlist', { exact: true }).click();
  const tiles = topPage(page).getByRole('listitem');
  await tiles.first().waitFor();
  return tiles.evaluateAll((items) =>
    items.map((item) =>
      Array.from(item.querySelectorAll('.watchlist-cell'), (cell) => cell.textContent ?? ''),
    ),
  );
}

describe('a failing symbol answer', () => {
  // Fault paths name this test's own perpetual symbol, so screens of other tests keep their answers.
  const candles = (symbol: string) => `/api/binance_futures/klines?symbol=${symbol}`;
  const figures = (symbol: string) =>
    `/api/analysis/performance?exchange=binance&symbol=${symbol.toLowerCase()}`;
  const cases: [string, FaultKind, (symbol: string) => string, string, string][] = [
    ['candles', 'status500', candles, 'Candle chart', '1W'],
    ['candles', 'notJson', candles, 'Candle chart', '1W'],
    ['candles', 'wrongEnvelope', candles, 'Candle chart', '1W'],
    ['figures', 'status500', figures, 'Performance', 'Reload'],
    ['figures', 'notJson', figures, 'Performance', 'Reload'],
    ['figures', 'wrongEnvelope', figures, 'Performance', 'Reload'],
  ];

  it.each(cases)(
    '%s answering %s show their error view only, and a retry mends it',
    async (_, kind, path, area, retry) => {
      session = await openSignedIn();
      const { page } = session;
      await openStrategy(page, 'Multi Timeframe', 'MACD Uptrend');
      await topPage(page).getByRole('tab', { name: 'PERP' }).click();
      await waitForResults(page);
      const [{ symbol }] = await resultRows(page);
      const failed =
        area === 'Candle chart'
          ? topPage(page).getByLabel(area)
          : topPage(page).getByRole('tabpanel', { name: area });
      await untilFailed(
        { path: path(symbol), kind },
        (attempt) =>
          attempt === 0
            ? resultTiles(page).first().click()
            : topPage(page).getByRole('button', { name: 'Reload' }).click(),
        failed.getByText('An error occured'),
      );
      if (area === 'Candle chart') await topPage(page).getByRole('table', { name: 'Performance' }).waitFor();
      else await chart(page).waitFor({ timeout: 20_000 });
      await clearFaults();
      await (
        retry === 'Reload'
          ? topPage(page).getByRole('button', { name: 'Reload' })
          : topPage(page).getByRole('tab', { name: retry })
      ).click();
      await (
        area === 'Candle chart' ? chart(page) : topPage(page).getByRole('table', { name: 'Performance' })
      ).waitFor({
        timeout: 20_000,
      });
      expect(await failed.getByText('An error occured').count()).toBe(0);
    },
  );
});
