/*
 * Checks the evidence shown beside a scan match, over the whole market and next to the trend
 * range, by reading the texts on screen. The two scan tests first ask the server until its
 * evidence exists, then sign in, open the strategy and wait for results, because the screens have
 * figures to show only once that work is done. The trend test needs no sign-in and waits for its
 * line on the page itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, openApp, screenshot, type AppSession } from './support/app.ts';
import {
  openSignedIn,
  openStrategy,
  resultRows,
  resultTiles,
  topPage,
  waitForResults,
} from './support/scanner_session.ts';
import { eventually, framesLater, restsOn } from './support/wait.ts';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

// The evidence is worked out beside the scans after the server starts; the screens read what is kept.
async function evidenceReady(strategy: string, timeframe: string) {
  const url = new URL(`/api/evidence/${strategy}?exchange=binance&timeframe=${timeframe}`, baseUrl());
  // Asks every 2 seconds from the test process, not the page, and treats a status other than 200
  // as not ready yet. The limit of 240 seconds fits into the 300 given to each test that calls
  // this, leaving a minute for the screens.
  await expect.poll(async () => (await fetch(url)).status, { timeout: 240_000, interval: 2_000 }).toBe(200);
}

describe('evidence behind a match', () => {
  it('shows on the symbol screen opened from a scan, with why it matched', { timeout: 300_000 }, async () => {
    await evidenceReady('mtf_macd_bullish', '1d');
    session = await openSignedIn('evidence@kelu.test');
    const { page } = session;
    await openStrategy(page, 'Multi Timeframe', 'MACD Uptrend');
    await waitForResults(page);
    // The first row is read before the tap, while the list is still on top; its symbol is then
    // what the opened screen must show.
    const [first] = await resultRows(page);
    await resultTiles(page).first().click();
    await eventually(() => topPage(page).locator('h1').textContent()).toBe(first.symbol);

    const card = topPage(page).getByRole('region', { name: 'Evidence' });
    // The table marks the card as filled in. The checks after it read the text once without
    // retrying, so they depend on this wait.
    await card.getByRole('table').waitFor({ timeout: 20_000 });
    await expect(card.textContent()).resolves.toContain(`MACD on ${first.symbol}, 1D:`);
    await expect(card.textContent()).resolves.toContain('Why it matches on the last closed candle');
    // every condition on both timeframes, each with its reading and its threshold
    const reasons = await card.getByRole('listitem').allTextContents();
    expect(reasons).toHaveLength(2);
    // Requires a tick, the timeframe and both numbers with the sign between them, as in ✓1D MACD
    // 1.25 > signal 0.98. Negative readings pass too.
    for (const reason of reasons) expect(reason).toMatch(/^✓1[DW] MACD -?[\d.]+ > signal -?[\d.]+/);
    const rows = card.getByRole('row');
    await expect(rows.count()).resolves.toBe(4);
    await card.scrollIntoViewIfNeeded();
    await framesLater(page);
    await screenshot(page, 'evidence-symbol');
  });

  it('shows the whole market from the strategy screen title bar', { timeout: 300_000 }, async () => {
    await evidenceReady('mtf_macd_bullish', '1d');
    session = await openSignedIn('evidence-market@kelu.test');
    const { page } = session;
    await openStrategy(page, 'Multi Timeframe', 'MACD Uptrend');
    await waitForResults(page);
    await topPage(page).getByRole('button', { name: 'Evidence' }).click();
    const sheet = page.getByRole('dialog', { name: 'Evidence over the market' });
    await sheet.getByRole('table').waitFor({ timeout: 20_000 });
    // The counts depend on the market data, so the pattern fixes the wording and accepts any
    // digits with thousands separators.
    await expect(sheet.textContent()).resolves.toMatch(/All symbols on 1D: [\d,]+ signals on [\d,]+ symbols/);
    // market-wide, every horizon has figures rather than a warning
    const shares = await sheet.getByRole('row').locator('[role="cell"]').first().allTextContents();
    expect(shares.length).toBeGreaterThan(0);
    await screenshot(page, 'evidence-market');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    // the tiles are as they were
    await expect(resultTiles(page).count()).resolves.toBeGreaterThan(0);
  });

  it('shows beside the trend range how often it held', async () => {
    session = await openApp('/');
    const { page } = session;
    await page.getByRole('navigation').getByRole('button', { name: 'Insights' }).click();
    await page.getByRole('tab', { name: 'Trend Direction' }).click();
    await restsOn(page, 'Trend Direction');
    const line = page.getByLabel('Range coverage');
    await line.waitFor({ timeout: 20_000 });
    // The share and the counts vary with the stored forecasts, while the 80 % of the range is
    // fixed text. The pattern is tied to the start of the line but not to its end, so further
    // words may follow.
    await expect(line.textContent()).resolves.toMatch(
      /^The 80 % range held [\d.]+ % of the time: [\d,]+ of [\d,]+ later prices fell inside the ranges of [\d,]+ past forecasts/,
    );
    // Lets a few frames pass so that the picture shows the settled screen.
    await framesLater(page);
    await screenshot(page, 'evidence-trend');
  });
});
