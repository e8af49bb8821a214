/*
 * Drives the app in a browser through setting, firing, listing and deleting alerts, and through
 * the live figures of the watchlist. Each test opens one session, kept in the shared `session`
 * variable, works the screen by roles and labels, then compares what the notices say with what
 * `/api/alerts` has stored. Except where a test waits for the market's own ticks, an alert fires
 * because the test calls `checkAlerts`, handing in a price or moving the alerts back in time. The
 * order matters throughout: polled waits come first, and the single reads that follow rely on
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkAlerts } from './support/alert_checks.ts';
import { openApp, screenshot, type AppSession } from './support/app.ts';
import { LONG_PRESS_MS, stopClock, withClockStopped } from './support/clock.ts';
import { clearFaults } from './support/faults.ts';
import { notices } from './support/notices.ts';
import { fingers, line } from './support/touch.ts';
import {
  openSignedIn,
  openStrategy,
  resultTiles,
  topPage,
  untilFailed,
  waitForResults,
} from './support/scanner_session.ts';
import { eventually, framesLater } from './support/wait.ts';
import { storedWatchlist } from './support/watchlist_box.ts';

/**
 * Holds the one open session, assigned by the test itself or by `openActiveAlerts`, so that the
 * hook below can close it even when a test fails halfway.
 */
let session: AppSession | undefined;
// Faults are cleared first, so that a test which failed before its own `clearFaults` does not pass
// them on to the next. Resetting `session` matters when the next open throws: without it the hook
// would close the old session a second time.
afterEach(async () => {
  await clearFaults();
  await session?.close();
  session = undefined;
});

/**
 * A locator is looked up again at each use, so this follows the top page as screens change.
 * `first()` keeps Playwright from refusing to read when several headings match.
 */
const title = (page: Page) => topPage(page).locator('h1').first();
/**
 * Searched for on the whole page and not within `topPage`, unlike the buttons that open it.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Set an alert' });
// A choice in the sheet closes it and hands the screen back, then the alert is stored.
async function alertSet(page: Page) {
  // The notice and the sheet's going are waited for, while the `inert` count is read just once, so
  // it has to come last. Callers read `storedAlerts` once straight after this and depend on the
  // notice having been seen.
  await eventually(() => notices(page)).toContain('Alert set');
  await sheet(page).waitFor({ state: 'detached' });
  expect(await page.locator('#root[inert]').count()).toBe(0);
}

/**
 * Stores an alert without going through the sheet. The request is made inside the page, so the
 * page must already be on the app's origin with a user signed in, and `condition` must be plain
 * data that can be handed over to the browser.
 */
const addAlert = (page: Page, condition: unknown) =>
  page.evaluate(async (body) => {
    const token = localStorage.getItem('kelu.identity.idToken');
    const answer = await fetch('/api/alerts', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // `fetch` resolves on an error status too. Throwing here rejects the `evaluate`, so a test
    // stops at its setup instead of waiting later for an alert that was never stored.
    if (!answer.ok) throw new Error(`The alert was refused: ${answer.status}`);
  }, condition);

// The signed-in user's alerts as the Backend API keeps them.
const storedAlerts = (page: Page) =>
  page.evaluate(async () => {
    const token = localStorage.getItem('kelu.identity.idToken');
    const answer = await fetch('/api/alerts', { headers: { Authorization: `Bearer ${token}` } });
    // Only the conditions are kept, so tests can compare the whole list with `toEqual` without
    // knowing what else the server returns beside them. An exact list also proves that no extra
    // alert was stored.
    return ((await answer.json()) as { alerts: { condition: unknown }[] }).alerts.map((a) => a.condition);
  });

// Signs in on the sign-in screen a bell opened, through the embedded account chooser.
async function signInThere(page: Page, email: string) {
  // The button is on the top page, but the account chooser is a dialog looked up on the whole
  // page. Nothing here waits for the sign-in to finish: callers do that by polling the title of
  // the screen they expect to return to.
  await topPage(page).getByRole('button', { name: 'Continue with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByPlaceholder('Email').fill(email);
  await chooser.getByPlaceholder('Name').fill('Bell Ringer');
  await chooser.getByRole('button', { name: 'Continue' }).click();
}

describe('alerts', () => {
  it('asks a signed-out user to sign in before setting an alert', async () => {
    // The address leads straight to a symbol, so waiting for the home screen is turned off and the
    // title is polled instead.
    session = await openApp('/?symbol=BTCUSDT', { waitForHome: false });
    const { page } = session;
    await eventually(() => title(page).textContent()).toBe('BTCUSDT');
    await topPage(page).getByRole('button', { name: 'Set alert' }).click();
    await screenshot(page, 'alerts-sign-in-first');
    await signInThere(page, 'bell@kelu.test');
    // back on the screen the bell was rung from, its sheet open
    await eventually(() => title(page).textContent()).toBe('BTCUSDT');
    await sheet(page).getByLabel('Price').waitFor();
    await screenshot(page, 'alerts-after-sign-in');
  });

  it('asks a signed-out user to sign in from the strategy results bell too', async () => {
    session = await openApp('/');
    const { page } = session;
    await openStrategy(page, 'Multi Timeframe', 'MACD Uptrend');
    await topPage(page).getByRole('button', { name: 'Set alert' }).click();
    await topPage(page).getByRole('button', { name: 'Continue with Google' }).waitFor();
    // `count()` does not wait, so it is read only once the sign-in button is showing. Before that,
    // a zero could just mean that nothing had opened yet.
    expect(await sheet(page).count()).toBe(0);
    await signInThere(page, 'matches-bell@kelu.test');
    await eventually(() => title(page).textContent()).toBe('MACD');
    // `textContent()` waits for the sheet to be there and then reads it once, so the sentence must
    // be complete as soon as the sheet appears.
    await expect(sheet(page).textContent()).resolves.toContain(
      'When a USDT symbol starts matching MACD Uptrend',
    );
  });

  it('sets an alert on new matches of a strategy for the chosen timeframe and quote asset', async () => {
    session = await openSignedIn('matches@kelu.test');
    const { page } = session;
    await openStrategy(page, 'Multi Timeframe', 'MACD Uptrend');
    await waitForResults(page);
    // Both tabs are chosen before the bell is pressed, since the sheet takes its wording from
    // them: 4H ends up as `timeframe: '4h'` and PERP as `quote: 'USDTPERP'` in the stored
    // condition.
    await topPage(page).getByRole('tab', { name: '4H' }).click();
    await topPage(page).getByRole('tab', { name: 'PERP' }).click();
    await topPage(page).getByRole('button', { name: 'Set alert' }).click();
    await expect(sheet(page).textContent()).resolves.toContain(
      'When a USDTPERP symbol starts matching MACD Uptrend on 4H',
    );
    await screenshot(page, 'alerts-matches-sheet');
    await sheet(page).getByRole('button', { name: 'Set matches alert' }).click();
    await alertSet(page);
    expect(await storedAlerts(page)).toEqual([
      {
        kind: 'matches',
        quote: 'USDTPERP',
        strategy: 'mtf_macd_bullish',
        timeframe: '4h',
        name: 'MACD Uptrend',
      },
    ]);
  });

  it("names a symbol's strategy alert with the trend of the strategy it was opened from", async () => {
    session = await openSignedIn('strategy@kelu.test');
    const { page, baseUrl } = session;
    await openStrategy(page, 'Multi Timeframe', 'MACD Downtrend');
    await waitForResults(page);
    // The test does not fix which symbol matches: it takes the first result's name and uses it in
    // the expectations that follow. The name is read before the click, which leaves the results
    // for the symbol's screen.
    const symbol = (await resultTiles(page).first().locator('span').first().textContent())!;
    await resultTiles(page).first().click();
    await eventually(() => title(page).textContent()).toBe(symbol);
    await topPage(page).getByRole('button', { name: 'Set alert' }).click();
    // No timeframe tab was pressed in this test, so 1D is what the results opened with, and the
    // stored condition has to say `1d`.
    await expect(sheet(page).textContent()).resolves.toContain(
      `When ${symbol} starts matching MACD Downtrend on 1D`,
    );
    await screenshot(page, 'alerts-strategy-sheet');
    await sheet(page).getByRole('button', { name: 'Set strategy alert' }).click();
    await alertSet(page);
    expect(await storedAlerts(page)).toEqual([
      { kind: 'strategy', symbol, strategy: 'mtf_macd_bearish', timeframe: '1d', name: 'MACD Downtrend' },
    ]);
    // taken as set an hour ago, before the symbol started matching: the latest scan fires it
    expect(await checkAlerts(page, baseUrl, { backdateMs: 3_600_000 })).toEqual({ fired: 1 });
    await eventually(() => notices(page)).toContain(`${symbol} Matches MACD Downtrend on 1D`);
    // and stopping: one waiting for a symbol to stop matching fires once the scan no longer lists it
    const scan = await page.request.post(
      `${baseUrl}/api/analysis/mtf_macd_bearish?exchange=binance&timeframe=1d`,
    );
    // The scan's names may carry a prefix before a colon. Taking the last part turns `X:BTCUSDT`
    // into `BTCUSDT` and leaves a name without a colon as it is, so they compare with plain
    // symbols.
    const listed = ((await scan.json()) as { data: { s: string }[] }).data.map((row) =>
      row.s.split(':').at(-1),
    );
    // Takes the first of five symbols that the scan does not list, which needs at least one of
    // them to be missing from it. A listed symbol would not do, because it has not stopped
    // matching.
    const other = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'XRPUSDT', 'ADAUSDT'].find((s) => !listed.includes(s))!;
    const stopped = { kind: 'strategy', symbol: other, strategy: 'mtf_macd_bearish', timeframe: '1d' };
    await addAlert(page, { ...stopped, name: 'MACD Downtrend', edge: 'stops' });
    // One and not two: the first alert fired in the earlier check and is not counted again, so
    // this is the one with `edge: 'stops'`.
    expect(await checkAlerts(page, baseUrl, { backdateMs: 3_600_000 })).toEqual({ fired: 1 });
    await eventually(() => notices(page)).toContain(
      `${stopped.symbol} Stopped matching MACD Downtrend on 1D`,
    );
  });

  it("starts the price from the chart's last candle before any live close, and from a taken price line", async () => {
    // A WebSocket route catches only sockets opened after it is set, so it goes into `prepare`.
    // Its handler never connects to the server, which leaves the page with an open socket that
    // brings nothing.
    session = await openSignedIn('lines@kelu.test', {
      // no live close ever comes: the candles the chart was given are all the screen knows
      prepare: (page) => page.routeWebSocket(/kline_stream/, () => undefined),
    });
    const { page, baseUrl } = session;
    // The wait begins before `goto` and is awaited after it. Begun afterwards, it could miss a
    // response that had already arrived.
    const candles = page.waitForResponse((r) => r.url().includes('/klines?symbol=DOTUSDT'));
    await page.goto(`${baseUrl}/?symbol=DOTUSDT`);
    const rows = (await (await candles).json()) as string[][];
    await topPage(page).getByLabel('Candle chart').locator('canvas').first().waitFor();

    await topPage(page).getByRole('button', { name: 'Set alert' }).click();
    // Each row is one candle as an array, with its close at index 4, and the last row is the
    // newest. Both sides are compared as numbers, so padding zeros in the candle's text make no
    // difference.
    const close = Number(rows.at(-1)![4]);
    expect(Number(await sheet(page).getByLabel('Price').inputValue())).toBe(close);
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });

    // a long press on the price axis takes a line a quarter of the way down
    const chart = (await topPage(page).getByLabel('Candle chart').locator('canvas').first().boundingBox())!;
    const finger = await fingers(page);
    // Fifteen pixels in from the right edge is on the price axis. The finger stays down until the
    // toolbar shows, which is what makes the press a long one whatever the machine's speed.
    await finger.down([chart.x + chart.width - 15, chart.y + chart.height / 4]);
    const toolbar = topPage(page).getByRole('toolbar', { name: 'Price line' });
    await toolbar.waitFor();
    await finger.up();
    // From here on `line` is the price as text, hiding the imported `line` helper inside this
    // test. A label of `Line at 7.10` gives `7.10`.
    const line = (await toolbar.locator('span').first().textContent())!.replace('Line at ', '');
    await screenshot(page, 'alerts-price-line');
    await toolbar.getByRole('button', { name: 'Alert at this price' }).click();
    // The field holds the plain number without trailing zeros, so `7.10` on the toolbar is
    // expected as `7.1`.
    expect(await sheet(page).getByLabel('Price').inputValue()).toBe(String(Number(line)));
    // on the line's side of the last close
    const direction = Number(line) < close ? 'below' : 'above';
    // Finds the button by its pressed state and not by its name. Reading the text of a locator
    // with two matches throws, so this also proves that only one direction is pressed.
    const pressed = sheet(page)
      .getByRole('group', { name: 'Direction' })
      .getByRole('button', { pressed: true });
    expect(await pressed.textContent()).toBe(direction === 'above' ? 'Above' : 'Below');
    await sheet(page).getByRole('button', { name: 'Set price alert' }).click();
    await alertSet(page);
    expect(await storedAlerts(page)).toEqual([
      { kind: 'price', symbol: 'DOTUSDT', direction, price: Number(line) },
    ]);
  });

  it('sets an alert tied to a price line when it is crossed, which fires as a price alert', async () => {
    session = await openSignedIn('line-crossed@kelu.test');
    const { page, baseUrl } = session;
    await page.goto(`${baseUrl}/?symbol=ADAUSDT`);
    const chart = topPage(page).getByLabel('Candle chart').locator('canvas').first();
    await chart.waitFor();
    const box = (await chart.boundingBox())!;
    const finger = await fingers(page);
    await finger.down([box.x + box.width - 15, box.y + box.height / 4]);
    const toolbar = topPage(page).getByRole('toolbar', { name: 'Price line' });
    await toolbar.waitFor();
    await finger.up();
    // Turned into a number because it is compared with the stored price and then printed in the
    // expected notice, where trailing zeros would not match.
    const level = Number((await toolbar.locator('span').first().textContent())!.replace('Line at ', ''));
    await toolbar.getByRole('button', { name: 'Alert when crossed' }).click();
    // This button stores the alert without the test choosing anything in a sheet. `alertSet` still
    // serves, as waiting for a sheet to be detached ends at once when there is none.
    await alertSet(page);
    const [stored] = (await storedAlerts(page)) as { line?: string; price: number; direction: string }[];
    // `toMatchObject` leaves the other fields open: the line's id differs from run to run, and the
    // direction depends on which side of the price the pressed spot fell.
    expect(stored).toMatchObject({ kind: 'price', symbol: 'ADAUSDT', price: level });
    // the line's own id, as the device keeps it
    expect(stored.line).toMatch(/^[0-9a-f-]{32,36}$/);
    const { direction } = stored;
    // One percent beyond the level on the side the alert waits for: a level of 0.5 gives 0.505 for
    // `above` and 0.495 for `below`.
    const past = direction === 'above' ? level * 1.01 : level * 0.99;
    expect(await checkAlerts(page, baseUrl, { moves: { ADAUSDT: past } })).toEqual({ fired: 1 });
    await eventually(() => notices(page)).toContain(
      `ADAUSDT Price ${direction === 'above' ? 'rose above' : 'fell below'} ${level}, crossing a price line`,
    );
  });

  it('says why it refuses a price, and reads a decimal comma as the point', async () => {
    session = await openSignedIn('typed@kelu.test');
    const { page, baseUrl } = session;
    await page.goto(`${baseUrl}/?symbol=BNBUSDT`);
    await eventually(() => title(page).textContent()).toBe('BNBUSDT');
    await topPage(page).getByRole('button', { name: 'Set alert' }).click();
    const field = sheet(page).getByLabel('Price');
    const submit = sheet(page).getByRole('button', { name: 'Set price alert' });
    // Zero is the boundary case: it is a valid number, but the price has to be above it. The sheet
    // stays open with the reason, so the same field can be filled again.
    await field.fill('0');
    await submit.click();
    await expect(sheet(page).getByRole('alert').textContent()).resolves.toBe('Enter a price above 0');
    await screenshot(page, 'alerts-price-refused');
    await field.fill('612,5');
    // Read once and before the second submit, so the refusal has to disappear as soon as the field
    // is changed, not when the new price is accepted.
    expect(await sheet(page).getByRole('alert').count()).toBe(0);
    await submit.click();
    await alertSet(page);
    // The typed `612,5` must be stored as the number 612.5. The test never touches the direction,
    // so `above` is what the sheet had chosen.
    expect(await storedAlerts(page)).toEqual([
      { kind: 'price', symbol: 'BNBUSDT', direction: 'above', price: 612.5 },
    ]);
  });

  it("tells in plain words when an alert was not set, and the server's own when it refused one", async () => {
    session = await openSignedIn('refused@kelu.test');
    const { page, baseUrl } = session;
    await page.goto(`${baseUrl}/?symbol=XRPUSDT`);
    await eventually(() => title(page).textContent()).toBe('XRPUSDT');
    // Used for all three failures below. It waits for the sheet to go but not for a success
    // notice, because the sheet closes even when the alert is not stored, and the reason is told
    // in a notice.
    const setStrategyAlert = async () => {
      await topPage(page).getByRole('button', { name: 'Set alert' }).click();
      await sheet(page).getByRole('button', { name: 'Set strategy alert' }).click();
      await sheet(page).waitFor({ state: 'detached' });
    };
    await untilFailed(
      { path: '/api/alerts', kind: 'status500' },
      setStrategyAlert,
      page.getByRole('status').getByText('The alert was not set'),
    );
    // The server's fault has to go before the route is set, so that the next failure comes from
    // the connection alone.
    await clearFaults();
    // Aborting gives the page a failed request with no status or body, so the wording that follows
    // can only be the app's own.
    await page.route('**/api/alerts', (route) => route.abort('connectionrefused'));
    await setStrategyAlert();
    await page
      .getByRole('status')
      .getByText(
        'The alert was not set. The server could not be reached. Check the connection and try again.',
      )
      .waitFor();
    // `addAlert` fetches from inside the page, so the route would abort its requests as well.
    await page.unroute('**/api/alerts');
    // Fills the list up to its limit with fifty different prices, 1e9 to 1e9 + 49, too high to
    // fire. This also shows that the two failed attempts stored nothing: with one alert already
    // there, the fiftieth would be refused and `addAlert` would throw.
    for (let i = 0; i < 50; i++)
      await addAlert(page, { kind: 'price', symbol: 'XRPUSDT', direction: 'above', price: 1e9 + i });
    await setStrategyAlert();
    await eventually(() => notices(page)).toContain('At most 50 alerts; delete one to set another');
  });

  it('sets a price alert just above the price, sees it fire as the market moves past, and opens the symbol', async () => {
    session = await openSignedIn('alerts@kelu.test');
    const { page, baseUrl } = session;
    await page.goto(`${baseUrl}/?symbol=ETHUSDT`);
    await eventually(() => title(page).textContent()).toBe('ETHUSDT');
    await topPage(page).getByRole('button', { name: 'Set alert' }).click();
    const field = sheet(page).getByLabel('Price');
    // prefilled with the last close once the chart has it
    await eventually(() => field.inputValue()).toMatch(/^\d/);
    // Read only after the field has been seen to start with a digit. An empty field would turn
    // into 0 and give a level of 0.
    const close = Number(await field.inputValue());
    // One percent up, cut to six significant digits: a close of 3456.78 gives 3491.3478 and so
    // 3491.35. `Number` drops trailing zeros, so the level reads the same in the field and in the
    // expected notice.
    const level = Number((close * 1.01).toPrecision(6));
    await field.fill(String(level));
    await screenshot(page, 'alerts-price-sheet');
    await sheet(page).getByRole('button', { name: 'Set price alert' }).click();
    await alertSet(page);

    // the sample market moves past the level on the next 1-minute close
    const moveTo = level * 1.0123456789;
    expect(await checkAlerts(page, baseUrl, { moves: { ETHUSDT: moveTo } })).toEqual({ fired: 1 });
    // the open app hears of it at once
    await eventually(() => notices(page)).toContain(`ETHUSDT Price rose above ${level}`);

    // Loading the app afresh drops what the page had in memory, so the entry found below comes
    // from the stored notifications and not from the notice just shown.
    await page.goto(baseUrl);
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    const entry = topPage(page).getByRole('listitem', { name: 'ETHUSDT alert' });
    await eventually(() => entry.textContent()).toContain(`ETHUSDT Price rose above ${level}`);
    // the price that reached the level, written with the decimals of the symbol's other prices
    const shown = /Reached ([\d.]+) \(level /.exec((await entry.textContent())!)![1];
    // The price handed in has a long tail of decimals on purpose. With a level of 3491.35 it is
    // about 3534.453086, and `3534.45` passes both checks: it is shorter, and it is off by far
    // less than the allowed 0.35.
    expect(shown.length).toBeLessThan(String(moveTo).length);
    expect(Math.abs(Number(shown) - moveTo)).toBeLessThan(moveTo * 1e-4);
    // fired once, it is no longer among the active ones
    expect(await topPage(page).getByRole('listitem', { name: 'Active alert' }).count()).toBe(0);
    // how it was told: the open app heard it; no device of this browser subscribed to push
    await expect(entry.getByLabel('stream delivery').textContent()).resolves.toBe('App: sent');
    const push = entry.getByLabel('push delivery');
    // The outcome of the push is left open among three endings. The test only requires that the
    // entry reports one of them.
    await expect(push.textContent()).resolves.toMatch(/^Push: (sent|refused|gave up)/);
    await screenshot(page, 'alerts-notifications');
    await entry.click();
    await eventually(() => title(page).textContent()).toBe('ETHUSDT');
  });
});

// These tests share one pattern: choose the kind in the sheet, compare the stored condition, make
// it fire, then read the notice and the fired entry. A move is fired by handing in a price, while
// the kinds based on candles and fundings are moved back in time so that the market's own past
// fires them.
describe('alerts of other kinds', () => {
  // The latest 1-minute close of a symbol on the sample market.
  const lastClose = async (page: Page, baseUrl: string, symbol: string) => {
    // With `limit=1` the answer holds a single candle, hence row 0, and its close is at index 4 as
    // text.
    const url = `${baseUrl}/api/binance_spot/klines?symbol=${symbol}&interval=1m&limit=1`;
    return Number(((await (await page.request.get(url)).json()) as string[][])[0][4]);
  };
  // Opens the symbol's alert sheet on the given kind.
  async function openKind(page: Page, baseUrl: string, symbol: string, kind: string) {
    await page.goto(`${baseUrl}/?symbol=${symbol}`);
    // The title is awaited so that the bell pressed next belongs to this symbol and not to a
    // screen still loading.
    await eventually(() => title(page).textContent()).toBe(symbol);
    await topPage(page).getByRole('button', { name: 'Set alert' }).click();
    await sheet(page).getByRole('group', { name: 'Kind' }).getByRole('button', { name: kind }).click();
  }
  // The Notifications screen's entry of the symbol's fired alert.
  async function firedEntry(page: Page, baseUrl: string, symbol: string) {
    await page.goto(baseUrl);
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    // Returns the locator without waiting for the entry. Callers poll its text, since the list may
    // still be loading.
    return topPage(page).getByRole('listitem', { name: `${symbol} alert` });
  }

  it('sets a move within a window, and fires once the price has moved that far since', async () => {
    session = await openSignedIn('moves@kelu.test');
    const { page, baseUrl } = session;
    await openKind(page, baseUrl, 'ETHUSDT', 'Move');
    const percent = sheet(page).getByLabel('Percent');
    await percent.fill('0');
    await sheet(page).getByRole('button', { name: 'Set move alert' }).click();
    await expect(sheet(page).getByRole('alert').textContent()).resolves.toBe(
      'Enter a move from 0.1 to 100 %',
    );
    // The refusal left the sheet open, so the test goes on in it: only the percentage is replaced
    // before the direction and the window are chosen.
    await percent.fill('3');
    await sheet(page).getByRole('group', { name: 'Direction' }).getByRole('button', { name: 'Up' }).click();
    await sheet(page).getByRole('group', { name: 'Within' }).getByRole('button', { name: '15 min' }).click();
    await screenshot(page, 'alerts-move-sheet');
    await sheet(page).getByRole('button', { name: 'Set move alert' }).click();
    await alertSet(page);
    expect(await storedAlerts(page)).toEqual([
      { kind: 'move', symbol: 'ETHUSDT', direction: 'up', percent: 3, window: '15m' },
    ]);
    // a price 5 % over the ones the engine has seen since it was set
    const up = (await lastClose(page, baseUrl, 'ETHUSDT')) * 1.05;
    // The check itself is repeated until one run fires, because a move needs earlier prices to be
    // measured against. `up` is worked out once beforehand, so the repeats do not chase a moving
    // price.
    await eventually(() => checkAlerts(page, baseUrl, { moves: { ETHUSDT: up } })).toEqual({ fired: 1 });
    await eventually(() => notices(page)).toContain('ETHUSDT Rose 3 % within 15 min');
    const entry = await firedEntry(page, baseUrl, 'ETHUSDT');
    // The market may drift between the price the move is measured from and the one `up` was taken
    // from, so anything from +4.00 to +5.99 % is accepted. The 3 % asked for appears separately as
    // the threshold.
    await eventually(() => entry.textContent()).toMatch(
      /Moved \+[45]\.\d\d % from [\d.]+ to [\d.]+ \(at least 3 %\)/,
    );
  });

  // The alerts of the page's user moved back in time, then checked: the candles (or fundings) the
  // sample market closed since are looked at.
  const checkSince = (page: Page, baseUrl: string, backdateMs: number) =>
    checkAlerts(page, baseUrl, { backdateMs });
  // One hour in milliseconds. `3 * HOURS` is 10,800,000 ms, which is 180 one-minute candles for an
  // alert to look through.
  const HOURS = 3600_000;

  it('sets an RSI crossing on closed 1-minute candles, and fires on the first crossing of the sample market', async () => {
    session = await openSignedIn('rsi@kelu.test');
    const { page, baseUrl } = session;
    await openKind(page, baseUrl, 'LINKUSDT', 'Indicator');
    // `1M` on this button means one minute: the condition is stored with `timeframe: '1m'`.
    await sheet(page).getByRole('group', { name: 'Timeframe' }).getByRole('button', { name: '1M' }).click();
    await sheet(page).getByLabel('RSI level').fill('50');
    await screenshot(page, 'alerts-indicator-sheet');
    await sheet(page).getByRole('button', { name: 'Set indicator alert' }).click();
    await alertSet(page);
    expect(await storedAlerts(page)).toEqual([
      { kind: 'rsi', symbol: 'LINKUSDT', timeframe: '1m', direction: 'above', level: 50 },
    ]);
    // a weekly one beside it, whose last candle closed long before
    await addAlert(page, { kind: 'macd', symbol: 'LINKUSDT', timeframe: '1w', direction: 'above' });
    // three hours of candles: the RSI crosses 50 on some of them
    expect(await checkSince(page, baseUrl, 3 * HOURS)).toEqual({ fired: 1 });
    await eventually(() => notices(page)).toContain('LINKUSDT RSI 14 rose above 50 on 1M');
    const entry = await firedEntry(page, baseUrl, 'LINKUSDT');
    // After crossing above 50 the RSI must read from 50 up to 100, and the pattern accepts just
    // that range, with or without decimals.
    await eventually(() => entry.textContent()).toMatch(/RSI 14 ([5-9]\d(\.\d+)?|100) \(threshold 50\) · /);
    // the one still waiting shows what it read on its last look
    const active = topPage(page).getByRole('listitem', { name: 'Active alert' });
    // The weekly alert did not fire but was looked at in the same check, so it has a last reading.
    // The MACD may be below zero, hence the optional minus sign.
    await expect(active.textContent()).resolves.toMatch(
      /LINKUSDT MACD crosses above its signal on 1W.*Last read MACD -?[\d.]+ \(/,
    );
    await screenshot(page, 'alerts-indicator-fired');
  });

  // In each row the first column completes the test's title, the second the user's address, the
  // third is the part of the condition that differs, and the fourth is looked for in both the
  // notice and the entry.
  it.each([
    ['MACD and its signal crossing', 'macd', { kind: 'macd' }, 'MACD crossed above its signal on 1M'],
    [
      'the close crossing an EMA',
      'ema',
      { kind: 'ma', average: 'ema', period: 21 },
      'Close crossed above EMA 21 on 1M',
    ],
  ])('fires on %s on closed 1-minute candles of the sample market', async (_, user, kind, text) => {
    // Each row signs in as its own user, so `fired: 1` can only be this row's alert.
    session = await openSignedIn(`${user}@kelu.test`);
    const { page, baseUrl } = session;
    await page.goto(`${baseUrl}/?symbol=DOTUSDT`);
    await eventually(() => title(page).textContent()).toBe('DOTUSDT');
    // The row's part is spread into a full condition. For the second row it posts `kind: 'ma'`,
    // `average: 'ema'` and `period: 21` together with the symbol, timeframe and direction.
    await addAlert(page, { ...kind, symbol: 'DOTUSDT', timeframe: '1m', direction: 'above' });
    // three hours of candles: both cross upwards on some of them
    expect(await checkSince(page, baseUrl, 3 * HOURS)).toEqual({ fired: 1 });
    await eventually(() => notices(page)).toContain(`DOTUSDT ${text}`);
    const entry = await firedEntry(page, baseUrl, 'DOTUSDT');
    await eventually(() => entry.textContent()).toContain(text);
  });

  it('sets a volume spike against the average of the candles before, and fires on one', async () => {
    session = await openSignedIn('volume@kelu.test');
    const { page, baseUrl } = session;
    await openKind(page, baseUrl, 'BTCUSDT', 'Volume');
    await sheet(page).getByRole('group', { name: 'Timeframe' }).getByRole('button', { name: '1M' }).click();
    // The threshold is valid, written with a decimal comma, while 4 candles is one short of the
    // smallest average allowed. The refusal must therefore be about the candles.
    await sheet(page).getByLabel('Threshold').fill('1,2');
    await sheet(page).getByLabel('Candles').fill('4');
    await sheet(page).getByRole('button', { name: 'Set volume alert' }).click();
    await expect(sheet(page).getByRole('alert').textContent()).resolves.toBe(
      'Enter an average of 5 to 100 candles',
    );
    // Only the candles are typed again. The stored 1.2 shows that the threshold survived the
    // refusal and that its comma was read as a point.
    await sheet(page).getByLabel('Candles').fill('20');
    await screenshot(page, 'alerts-volume-sheet');
    await sheet(page).getByRole('button', { name: 'Set volume alert' }).click();
    await alertSet(page);
    expect(await storedAlerts(page)).toEqual([
      { kind: 'volume', symbol: 'BTCUSDT', timeframe: '1m', measure: 'multiple', threshold: 1.2, bars: 20 },
    ]);
    // With 20 candles averaging 100, a multiple of 1.2 stands for a volume of 120. The three hours
    // looked through have to contain such a candle.
    expect(await checkSince(page, baseUrl, 3 * HOURS)).toEqual({ fired: 1 });
    await eventually(() => notices(page)).toContain('BTCUSDT Volume 1.2× its 20-candle average on 1M');
  });

  it('offers funding on a perpetual only, and fires when a funding crosses the rate', async () => {
    session = await openSignedIn('funding@kelu.test');
    const { page, baseUrl } = session;
    await openKind(page, baseUrl, 'ETHUSDT', 'Price');
    // The texts are read without waiting, which works because `openKind` has just clicked a button
    // in this group. The exact list proves that Funding is absent on this symbol.
    expect(
      await sheet(page).getByRole('group', { name: 'Kind' }).getByRole('button').allTextContents(),
    ).toEqual(['Price', 'Move', 'Indicator', 'Volume']);
    // the last rise of the funding rate: a rate between the two is crossed there
    const rows = (await (
      await page.request.get(`${baseUrl}/api/binance_futures/funding_rate?symbol=BTCUSDT&limit=30`)
    ).json()) as { fundingTime: number; fundingRate: string }[];
    // The exchange gives the rate as a fraction in text, while the sheet takes percent: `0.0001`
    // becomes 0.01.
    const rates = rows.map((r) => Number(r.fundingRate) * 100);
    // Finds the newest funding that is higher than the one before it. Rates of 0.01, 0.008, 0.012
    // and 0.011 give index 2. The rows are read as oldest first, and at least one rise has to be
    // among the 30, or the index is -1 and no rate can be derived.
    const rise = rates.findLastIndex((rate, i) => i > 0 && rate > rates[i - 1]);
    // Halfway between the two fundings, so it is strictly crossed: 0.008 and 0.012 give 0.01. Six
    // digits cut off the tail of the division, so the typed text and the notice agree.
    const rate = Number(((rates[rise] + rates[rise - 1]) / 2).toPrecision(6));
    await page.keyboard.press('Escape');
    await openKind(page, baseUrl, 'BTCUSDTPERP', 'Funding');
    await sheet(page).getByLabel('Rate').fill(String(rate));
    await screenshot(page, 'alerts-funding-sheet');
    await sheet(page).getByRole('button', { name: 'Set funding alert' }).click();
    await alertSet(page);
    // as if set a minute after the funding before the rise
    const backdate = Date.now() - rows[rise - 1].fundingTime - 60_000;
    // With t as the time of the funding before the rise, the alert counts as set at t + 60,000 ms.
    // That funding lies before it and the rise after it, so the crossing is among the fundings
    // looked at.
    expect(await checkSince(page, baseUrl, backdate)).toEqual({ fired: 1 });
    await eventually(() => notices(page)).toContain(`BTCUSDTPERP Funding rate rose above ${rate} %`);
    const entry = await firedEntry(page, baseUrl, 'BTCUSDTPERP');
    await eventually(() => entry.textContent()).toContain(`(threshold ${rate})`);
  });
});

describe('alerts on the notifications screen', () => {
  it('keeps "No older notifications" for a signed-out user and offers to sign in to set alerts', async () => {
    session = await openApp('/');
    const { page } = session;
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    // Waiting for this text first makes sure that the list has settled before the button for
    // signing in is used.
    await topPage(page).getByText('No older notifications').waitFor();
    await screenshot(page, 'alerts-notifications-signed-out');
    await topPage(page).getByRole('button', { name: 'Sign in to set alerts' }).click();
    await topPage(page).getByRole('button', { name: 'Continue with Google' }).waitFor();
  });

  it("fires on the sample market's own ticks, a level just either side of the price, and lists the fired one apart", async () => {
    session = await openSignedIn('ticks@kelu.test');
    const { page, baseUrl } = session;
    const candles = (await (
      await page.request.get(`${baseUrl}/api/binance_spot/klines?symbol=BTCUSDT&interval=1m&limit=1`)
    ).json()) as unknown[][];
    const close = Number(candles[0][4]);
    // Eight significant digits let the tiny offset survive the rounding: a close of 60000 gives
    // 60000.6 above and 59999.4 below.
    const near = (f: number) => Number((close * f).toPrecision(8));
    await addAlert(page, { kind: 'price', symbol: 'BTCUSDT', direction: 'above', price: near(1.00001) });
    await addAlert(page, { kind: 'price', symbol: 'BTCUSDT', direction: 'below', price: near(0.99999) });
    // the running candle moves every second: one side is crossed, with no move handed in by the test
    await expect
      .poll(() => notices(page), { timeout: 60_000, interval: 250 })
      .toEqual(expect.arrayContaining([expect.stringMatching(/^BTCUSDT Price (rose above|fell below)/)]));
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    // Both alerts may have fired by now, giving two entries with the same name, and `first()` lets
    // the wait accept either case.
    await topPage(page).getByRole('listitem', { name: 'BTCUSDT alert' }).first().waitFor();
    const active = topPage(page).getByRole('listitem', { name: 'Active alert' });
    // the one left waits on the other side, with when it was last checked and the price then
    await eventually(() => active.count()).toBeLessThan(2);
    // The market keeps moving, so the second alert may have fired too. Reading the text of a row
    // that no longer exists would wait until it timed out, so it is checked only when one row is
    // left.
    if ((await active.count()) === 1)
      await eventually(() => active.textContent()).toMatch(/Once.*Last checked .* at [\d.]+/);
    await screenshot(page, 'alerts-fired-and-active');
  });
});

describe('the watchlist', () => {
  // The figures arrive as text and are turned into numbers before they are compared with the
  // screen.
  interface Ticker {
    symbol: string;
    lastPrice: string;
    priceChangePercent: string;
  }
  // Written as `rgb(...)` because that is the form in which `getComputedStyle` reports a colour.
  const GREEN = 'rgb(76, 226, 167)';
  const RED = 'rgb(255, 107, 107)';

  it("shows each entry's last price and 24-hour change from one ticker stream, and a bell where alerts are set", async () => {
    session = await openSignedIn('watchlist-figures@kelu.test');
    const { page, baseUrl } = session;
    // A price of 1e9 is out of reach, so the alert stays active and ETHUSDT keeps its bell
    // throughout the test.
    await addAlert(page, { kind: 'price', symbol: 'ETHUSDT', direction: 'above', price: 1e9 });
    // the same symbol twice, and a perpetual one from the futures tickers
    const symbols = ['BTCUSDT', 'ETHUSDT', 'BTCUSDT', 'BTCUSDTPERP'];
    for (const [i, symbol] of symbols.entries()) {
      await page.goto(`${baseUrl}/?symbol=${symbol}`);
      await eventually(() => title(page).textContent()).toBe(symbol);
      await topPage(page).getByRole('button', { name: 'Add to watchlist' }).click();
      // The next round loads a new page, so the entry has to be stored before that. The length
      // must grow by one each time, which also proves that the second BTCUSDT is kept and not
      // merged with the first.
      await eventually(async () => (await storedWatchlist(page)).length).toBe(i + 1);
    }
    // Kept for the end of the test, where the same list must still be stored after the pull.
    const stored = await storedWatchlist(page);

    // the latest ticker of each symbol the streams brought, and the streams opened
    const latest = new Map<string, Ticker>();
    const streams: string[] = [];
    // Set before the app is loaded again, since the event tells only of sockets opened from then
    // on. Sockets for anything but the ticker stream are ignored.
    page.on('websocket', (socket) => {
      if (!socket.url().includes('/ticker_stream')) return;
      // Takes what follows `symbols=` and decodes it, so `BTCUSDT%2CETHUSDT` is recorded as
      // `BTCUSDT,ETHUSDT`.
      streams.push(decodeURIComponent(socket.url().split('symbols=')[1]));
      socket.on('framereceived', ({ payload }) => {
        // Later frames overwrite earlier ones, so the map holds the newest ticker per symbol, and
        // two tiles of one symbol are compared with the same one.
        for (const ticker of (JSON.parse(String(payload)) as { tickers: Ticker[] }).tickers)
          latest.set(ticker.symbol, ticker);
      });
    });
    await page.goto(baseUrl);
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Watchlist', exact: true }).click();
    const tiles = topPage(page).getByRole('listitem');
    // All tiles are read in a single call in the browser, so a tile's price, change and colour
    // belong to the same moment. Figures not yet there come back as null instead of making the
    // read fail.
    const shown = () =>
      tiles.evaluateAll((items) =>
        items.map((item) => {
          const [price, change] = [...item.querySelectorAll('[aria-label="Day figures"] span')];
          return {
            symbol: item.querySelector('.watchlist-cell')?.textContent,
            bell: item.querySelector('[aria-label="Active alerts"]') !== null,
            price: price?.textContent ?? null,
            change: change?.textContent ?? null,
            colour: change ? getComputedStyle(change).color : null,
          };
        }),
      );
    // Four tiles for three different symbols: the repeated BTCUSDT has to get its price as well.
    await eventually(async () => (await shown()).filter((t) => t.price !== null).length).toBe(4);
    await screenshot(page, 'alerts-watchlist');
    // one stream for the whole list, each symbol named once
    expect(streams).toEqual(['BTCUSDT,BTCUSDTPERP,ETHUSDT']);

    // the figures are the latest the stream told (it moves on meanwhile, so until they agree)
    const agrees = async () => {
      const now = await shown();
      // The order, the repeated entry and the bells do not depend on the market, so they are
      // asserted outright. The moving figures below only give true or false, for the caller to
      // poll.
      expect(now.map((t) => [t.symbol, t.bell])).toEqual([
        ['BTCUSDT', false],
        ['ETHUSDT', true],
        ['BTCUSDT', false],
        ['BTCUSDTPERP', false],
      ]);
      return now.every((tile) => {
        const ticker = latest.get(tile.symbol!);
        if (!ticker) return false;
        // A change of `-1.230` is expected as `-1.23%` in red and a price of `0.45000000` as
        // `0.45`. A change of exactly zero counts as red here, since only a positive one is green.
        const change = Number(ticker.priceChangePercent);
        // the exchange's figure without the zeros it pads it with
        return (
          tile.price === String(Number(ticker.lastPrice)) &&
          tile.change === `${change.toFixed(2)}%` &&
          tile.colour === (change > 0 ? GREEN : RED)
        );
      });
    };
    await eventually(agrees).toBe(true);

    // a pull asks for every figure afresh, over a new stream
    latest.clear();
    const list = topPage(page).getByRole('list');
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    // The finger is drawn 150 pixels straight down, starting just inside the top of the list,
    // which makes it a pull and not a tap on an entry.
    await (await fingers(page)).path(line([x, box.y + 20], [x, box.y + 170]));
    await eventually(() => streams.length).toBe(2);
    // The map was emptied before the pull, so three symbols in it prove that the new stream
    // brought each of them again. Without that, the next check could pass on old figures.
    await eventually(() => latest.size).toBe(3);
    await eventually(agrees).toBe(true);
    expect(await storedWatchlist(page)).toEqual(stored);
  });
});

describe('active alerts', () => {
  // Must be at least as long as the app waits before it sends a deletion. The tests run the
  // stopped clock by this much to bring that moment about.
  const UNDO_MS = 4000;

  // Signs in with two price alerts and opens them on the Notifications screen.
  async function openActiveAlerts(email: string) {
    // The session is opened with `clock: true` for the tests below that stop the time and move it
    // on by hand.
    session = await openSignedIn(email, { clock: true });
    const { page } = session;
    // Prices of 1e9 above and 1 below are out of the market's reach, so neither alert can fire and
    // leave the list while a test is swiping.
    await addAlert(page, { kind: 'price', symbol: 'BTCUSDT', direction: 'above', price: 1e9 });
    await addAlert(page, { kind: 'price', symbol: 'ETHUSDT', direction: 'below', price: 1 });
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    const rows = topPage(page).getByRole('listitem', { name: 'Active alert' });
    // each row's condition, above how it behaves and when it was last checked
    const texts = () => rows.locator('.alert-condition').allTextContents();
    await eventually(texts).toEqual(['BTCUSDT above 1000000000', 'ETHUSDT below 1']);
    // each row is a touch target of its own
    const heights = await rows.evaluateAll((items) => items.map((i) => i.getBoundingClientRect().height));
    for (const height of heights) expect(height).toBeGreaterThanOrEqual(44);
    // a finger put on a row and moved left to `to`, still down
    const swipe = async (row: number, to: number) => {
      const box = (await rows.nth(row).boundingBox())!;
      // The finger starts 40 pixels in from the row's right edge, at half its height.
      const [from, y] = [box.x + box.width - 40, box.y + box.height / 2];
      const finger = await fingers(page);
      await finger.down([from, y]);
      // `to` is measured from the row's left edge, so a larger value means a shorter swipe. On a
      // row 358 wide the start is at 318: 290 moves the finger 28 pixels and 120 moves it 198. The
      // first spot is skipped because the finger is already on it.
      for (const [spot] of line([from, y], [box.x + to, y]).slice(1)) await finger.move(spot);
      // The finger is returned still down, so the caller decides when to lift it and can take a
      // screenshot before that.
      return finger;
    };
    return { page, texts, swipe };
  }

  it('are deleted by a swipe that can be undone, while a short one springs back', async () => {
    const { page, texts, swipe } = await openActiveAlerts('swipe@kelu.test');

    // a short swipe springs back and deletes nothing
    await (await swipe(0, 290)).up();
    // Nothing should change here, so there is nothing to poll for. A few frames give a wrong
    // deletion time to show before the single reads below.
    await framesLater(page);
    expect(await texts()).toEqual(['BTCUSDT above 1000000000', 'ETHUSDT below 1']);
    // The notice's text runs straight into the label of its Undo button, hence the missing space.
    expect(await notices(page)).not.toContain('Alert deletedUndo');

    // With the clock stopped, the undo cannot run out while screenshots are taken, and time passes
    // only through `run`.
    await withClockStopped(page, async (run) => {
      const finger = await swipe(0, 120);
      await screenshot(page, 'alerts-swipe');
      await finger.up();
      // The row leaves the screen as soon as the finger is lifted, while the deletion still waits
      // for the undo to run out.
      await eventually(texts).toEqual(['ETHUSDT below 1']);
      await eventually(() => notices(page)).toContain('Alert deletedUndo');
      await screenshot(page, 'alerts-undo');
      await page.getByRole('status').getByRole('button', { name: 'Undo' }).click();
      await eventually(texts).toEqual(['BTCUSDT above 1000000000', 'ETHUSDT below 1']);
      // well past the time the undo had
      await run(UNDO_MS * 2);

      // This deletion is left alone: running the clock past its undo is what sends it, so both
      // outcomes can be told apart in the stored list afterwards.
      await (await swipe(1, 40)).up();
      await eventually(texts).toEqual(['BTCUSDT above 1000000000']);
      await run(UNDO_MS);
    });
    // the undone deletion was never sent, the other was
    await eventually(() => storedAlerts(page)).toEqual([
      { kind: 'price', symbol: 'BTCUSDT', direction: 'above', price: 1e9 },
    ]);
    expect(await texts()).toEqual(['BTCUSDT above 1000000000']);
  });

  it('are deleted by a long press that can be undone, the lifted finger tapping nothing after', async () => {
    const { page, texts } = await openActiveAlerts('long-press@kelu.test');
    // Measured while the first row is still there. Once it is deleted, the same spot belongs to
    // the row that moves up.
    const box = (await topPage(page).getByRole('listitem', { name: 'Active alert' }).first().boundingBox())!;
    await withClockStopped(page, async (run) => {
      const finger = await fingers(page);
      await finger.down([box.x + box.width / 2, box.y + box.height / 2]);
      // The finger is down while the stopped clock is run by the length of a long press, so the
      // deletion has to happen before the finger is lifted.
      await run(LONG_PRESS_MS);
      await eventually(texts).toEqual(['ETHUSDT below 1']);
      // the next row is now under the finger
      await finger.up();
      // Gives a tap set off by the lifted finger time to take effect. The checks that follow would
      // then find another last notice or another screen.
      await run(50);
      expect((await notices(page)).at(-1)).toBe('Alert deletedUndo');
      await page.getByRole('status').getByRole('button', { name: 'Undo' }).click();
      await eventually(texts).toEqual(['BTCUSDT above 1000000000', 'ETHUSDT below 1']);
    });
  });

  it('are not said to be none when the list cannot be fetched, and come back with a pull', async () => {
    const { page, texts } = await openActiveAlerts('unanswered@kelu.test');
    // The spelling is the one the app shows and has to match it.
    const error = topPage(page).getByText('An error occured');
    await untilFailed(
      { path: '/api/alerts', kind: 'status500' },
      async () => {
        // Going back and opening Notifications again makes the screen ask for its list anew, and
        // that request is the one which meets the fault.
        await page.goBack();
        await page.getByRole('button', { name: 'Notifications', exact: true }).click();
      },
      error,
    );
    // Read once the error is showing: a failed request must not be presented as an empty list.
    expect(await topPage(page).getByText('No older notifications').count()).toBe(0);
    await screenshot(page, 'alerts-list-failed');
    // Has to come before the pull, or the request the pull sends would fail as well.
    await clearFaults();
    const box = (await error.boundingBox())!;
    // There is no row to take hold of, so the pull starts at the error text and goes 150 pixels
    // down from there.
    const x = box.x + box.width / 2;
    await (await fingers(page)).path(line([x, box.y + 20], [x, box.y + 170]));
    await eventually(texts).toEqual(['BTCUSDT above 1000000000', 'ETHUSDT below 1']);
    expect(await error.count()).toBe(0);
  });

  it('reach the server when the app is closed while their undo still waits', async () => {
    const { page, texts, swipe } = await openActiveAlerts('closing@kelu.test');
    const { baseUrl } = session!;
    // Taken while the page is still open, because its storage cannot be read once it has closed.
    const token = await page.evaluate(() => localStorage.getItem('kelu.identity.idToken'));
    // the undo's time never runs out: only the closing can send the deletion
    await stopClock(page);
    await (await swipe(0, 40)).up();
    await eventually(texts).toEqual(['ETHUSDT below 1']);
    await eventually(() => notices(page)).toContain('Alert deletedUndo');
    // The listener is set before closing. With `runBeforeUnload` Playwright's `close` does not
    // wait for the page to be gone, so the event is what tells that it is.
    const closed = new Promise((resolve) => page.once('close', resolve));
    await page.close({ runBeforeUnload: true });
    await closed;
    // Asks the server from the test's own process, as there is no page left to fetch from. The
    // result is polled, since the deletion may arrive a little after the page has closed.
    const stored = async () => {
      const answer = await fetch(new URL('/api/alerts', baseUrl), {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await answer.json()) as { alerts: { condition: unknown }[] }).alerts.map((a) => a.condition);
    };
    await eventually(stored).toEqual([{ kind: 'price', symbol: 'ETHUSDT', direction: 'below', price: 1 }]);
  });
});
