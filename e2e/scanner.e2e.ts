import { afterEach, describe, expect, it } from 'vitest';
import { openApp, screenshot, type AppSession } from './support/app.ts';
import { clearFaults, type FaultKind } from './support/faults.ts';
import {
  countLines,
  openCatalogue,
  openSignedIn,
  openStrategy,
  resultRows,
  resultTiles,
  topPage,
  untilFailed,
  waitForResults,
} from './support/scanner_session.ts';
import { eventually, framesLater, restsOn } from './support/wait.ts';

const ANALYSIS_LINE = '- - - - - ANALYSIS SERVICE MADE A CALL - - - - - ';
const KLINE_LINE = '- - - - - KLINE SERVICE MADE A CALL - - - - - ';

let session: AppSession | undefined;
afterEach(async () => {
  await clearFaults();
  await session?.close();
  session = undefined;
});

const isSorted = (values: number[], descending: boolean) =>
  values.every((v, i) => i === 0 || (descending ? values[i - 1] >= v : values[i - 1] <= v));

describe('strategy catalogue', () => {
  it('shows 12, 10, 12, 8 and 16 cards, coloured by trend', async () => {
    session = await openApp();
    const { page } = session;
    await openCatalogue(page);
    await screenshot(page, 'scanner-catalogue');
    const counts: number[] = [];
    for (const tab of [
      'Multi Timeframe',
      'Range Out',
      'Trend Following',
      'Trend Reversal',
      'Candlestick Patterns',
    ]) {
      await page.getByRole('tab', { name: tab }).click();
      // once the slide rests only this page is built
      await restsOn(page, tab);
      counts.push(await page.locator('[role="listitem"] > button').count());
    }
    expect(counts).toEqual([12, 10, 12, 8, 16]);
    const glowOf = (name: string) =>
      page.getByRole('button', { name, exact: true }).evaluate((b) => getComputedStyle(b).boxShadow);
    expect(await glowOf('Tri-Star Uptrend')).toContain('rgb(76, 226, 167)');
    expect(await glowOf('Tri-Star Downtrend')).toContain('rgb(255, 107, 107)');
  });
});

describe('strategy results', () => {
  it('goes from the MACD card to a candle chart on screen', async () => {
    session = await openSignedIn();
    const { page, logs } = session;
    await openStrategy(page, 'Multi Timeframe', 'MACD Uptrend');
    expect(await topPage(page).locator('h1').textContent()).toBe('MACD');
    await waitForResults(page);
    expect(logs.some((l) => l.endsWith('/api/analysis/mtf_macd_bullish?exchange=binance&timeframe=1d'))).toBe(
      true,
    );
    expect(countLines(logs, ANALYSIS_LINE)).toBe(1);
    const rows = await resultRows(page);
    expect(rows.every((r) => r.symbol.endsWith('USDT') && r.figures.length === 3)).toBe(true);
    expect(
      isSorted(
        rows.map((r) => r.figures[2]),
        true,
      ),
    ).toBe(true);
    await screenshot(page, 'scanner-results');

    await resultTiles(page).first().click();
    await eventually(() => topPage(page).locator('h1').textContent()).toBe(rows[0].symbol);
    await topPage(page).locator('canvas').first().waitFor({ timeout: 20_000 });
    await eventually(() => countLines(logs, KLINE_LINE)).toBe(1);
    expect(
      logs.some((l) => l.includes('binance_spot/klines')), // the candle address is never printed
    ).toBe(false);
  });

  it('flips the sort with the header and asks again, "Symbol" asks nothing', async () => {
    session = await openSignedIn();
    const { page, logs } = session;
    await openStrategy(page, 'Trend Following', 'MACD Uptrend');
    await waitForResults(page);
    // the same name as the multi-timeframe card, but its own strategy
    expect(logs.some((l) => l.endsWith('/api/analysis/macd_bullish?exchange=binance&timeframe=1d'))).toBe(
      true,
    );
    await topPage(page).getByText('Symbol', { exact: true }).click();
    expect(countLines(logs, ANALYSIS_LINE)).toBe(1);

    const sortedBy = async (column: number, descending: boolean) => {
      await eventually(async () =>
        isSorted(
          (await resultRows(page)).map((r) => r.figures[column]),
          descending,
        ),
      ).toBe(true);
    };
    await topPage(page).getByRole('button', { name: '1D %' }).click();
    await eventually(() => countLines(logs, ANALYSIS_LINE)).toBe(2);
    await sortedBy(2, false);
    await topPage(page).getByRole('button', { name: '1H %' }).click();
    await eventually(() => countLines(logs, ANALYSIS_LINE)).toBe(3);
    await sortedBy(0, true);
  });

  it('asks again for a new timeframe and filters the quote asset without asking', async () => {
    session = await openSignedIn();
    const { page, logs } = session;
    await openStrategy(page, 'Trend Reversal', 'Buy the Dip Uptrend');
    await waitForResults(page);
    await topPage(page).getByRole('tab', { name: '4H' }).click();
    await eventually(() =>
      logs.some((l) => l.endsWith('/api/analysis/buy_the_dip?exchange=binance&timeframe=4h')),
    ).toBe(true);
    await eventually(() => countLines(logs, ANALYSIS_LINE)).toBe(2);
    await topPage(page).getByRole('tab', { name: 'BTC' }).click();
    await eventually(async () => (await resultRows(page)).every((r) => r.symbol.endsWith('BTC'))).toBe(true);
    await topPage(page).getByRole('tab', { name: 'PERP' }).click();
    await eventually(async () => (await resultRows(page)).every((r) => r.symbol.endsWith('USDTPERP'))).toBe(
      true,
    );
    await framesLater(page);
    expect(countLines(logs, ANALYSIS_LINE)).toBe(2);
  });

  it('opens the reference article of the strategy outside the app and carries on', async () => {
    session = await openApp();
    const { page, context } = session;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openStrategy(page, 'Multi Timeframe', 'MACD Uptrend');
    const opened = context.waitForEvent('page');
    await topPage(page).getByRole('button', { name: 'Read about this strategy' }).click();
    const article = await opened;
    await article.waitForLoadState();
    expect(new URL(article.url()).pathname).toBe('/articles/terms/m/macd.asp');
    expect(await article.locator('h1').textContent()).toContain('MACD');
    await article.close();
    expect(errors).toEqual([]);
    await waitForResults(page);
  });

  it('shows locked tiles to a signed-out user, and a tap opens the sign-in screen', async () => {
    session = await openApp();
    const { page } = session;
    await openStrategy(page, 'Multi Timeframe', 'MACD Uptrend');
    await waitForResults(page);
    const texts = await resultTiles(page).allTextContents();
    expect(texts.every((t) => t === 'Create an account to unlock this content')).toBe(true);
    await screenshot(page, 'scanner-results-locked');
    await resultTiles(page).first().click();
    await eventually(() => page.locator('.pushed-page').count()).toBe(2);
  });
});

describe('a failing analysis answer', () => {
  const faults: FaultKind[] = ['status500', 'notJson', 'wrongEnvelope'];

  it.each(faults)('%s shows the error view only, and refresh brings the rows back', async (kind) => {
    session = await openSignedIn();
    const { page } = session;
    await untilFailed(
      { path: '/api/analysis/mtf_rsi_bullish', kind },
      (attempt) =>
        attempt === 0
          ? openStrategy(page, 'Multi Timeframe', 'RSI Uptrend')
          : topPage(page).getByRole('button', { name: 'Refresh' }).click(),
      topPage(page).getByText('An error occured'),
    );
    expect(await topPage(page).getByRole('tab', { name: '1D' }).count()).toBe(1);
    await clearFaults();
    await topPage(page).getByRole('button', { name: 'Refresh' }).click();
    await waitForResults(page);
    expect(await topPage(page).getByText('An error occured').count()).toBe(0);
  });
});
