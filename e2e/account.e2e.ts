import { afterEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openApp, screenshot, type AppSession } from './support/app.ts';
import { longPress, withClockStopped } from './support/clock.ts';
import { notices } from './support/notices.ts';
import { countLines, openSignedIn, openStrategy, resultTiles, topPage } from './support/scanner_session.ts';
import { answered, eventually } from './support/wait.ts';
import { storedWatchlist } from './support/watchlist_box.ts';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const title = (page: Page) => topPage(page).locator('h1').first();
const back = (page: Page) => topPage(page).getByRole('button', { name: 'Back' }).click();

async function openAccountCard(page: Page, card: string) {
  await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: card, exact: true }).click();
  await eventually(() => title(page).textContent()).toBe(card);
}

async function chooseAccount(page: Page, sheet: string, email: string) {
  const chooser = page.getByRole('dialog', { name: sheet });
  await chooser.getByPlaceholder('Email').fill(email);
  await chooser.getByPlaceholder('Name').fill('Kelu Tester');
  await chooser.getByRole('button', { name: 'Continue' }).click();
}

const settingsCards = (page: Page) =>
  topPage(page)
    .getByRole('button', { name: /^Sign (In|Out)$/ })
    .allTextContents();

describe('sign-in and sign-out', () => {
  it('signs in with the embedded identity, unlocks the results, survives a reload and signs out', async () => {
    session = await openApp('/', { clock: true });
    const { page } = session;
    await openStrategy(page, 'Multi Timeframe', 'MACD Uptrend');
    await answered(() => resultTiles(page).first().getByRole('button').getAttribute('aria-label')).toBe(
      'Locked result',
    );
    await page.goBack();

    await openAccountCard(page, 'Settings');
    expect(await settingsCards(page)).toEqual(['Sign In']);
    await screenshot(page, 'account-settings-signed-out');
    // the logo first flickers two seconds after the screen opens
    await withClockStopped(page, async (run) => {
      await topPage(page).getByRole('button', { name: 'Sign In' }).click();
      await topPage(page).getByRole('button', { name: 'Continue with Google' }).waitFor();
      await screenshot(page, 'account-sign-in');
      const logo = topPage(page).locator('.glitch-effect');
      await run(1900);
      expect(await logo.getAttribute('data-glitching')).toBe('false');
      await run(300);
      await eventually(() => logo.getAttribute('data-glitching')).toBe('true');
      await screenshot(page, 'account-sign-in-glitch');
      // the flicker lasts about half a second
      await run(400);
      await eventually(() => logo.getAttribute('data-glitching')).toBe('false');
    });

    await topPage(page).getByRole('button', { name: 'Continue with Google' }).click();
    await screenshot(page, 'account-google-chooser');
    await chooseAccount(page, 'Choose an account', 'Ann.Tester@Kelu.test');
    // the flow screen turns into a fresh home screen
    await eventually(() => title(page).textContent()).toBe('Dashboard');

    await page.reload();
    await page.getByRole('navigation').waitFor();
    await openStrategy(page, 'Multi Timeframe', 'MACD Uptrend');
    await answered(() => resultTiles(page).first().getByRole('button').getAttribute('aria-label')).toMatch(
      /^[A-Z0-9]+USDT result$/,
    );
    await page.goBack();

    await openAccountCard(page, 'Settings');
    expect(await settingsCards(page)).toEqual(['Sign Out']);
    expect(await topPage(page).getByText('ann.tester@kelu.test').count()).toBe(1);
    await screenshot(page, 'account-settings-signed-in');
    await topPage(page).getByRole('button', { name: 'Sign Out' }).click();
    await eventually(() => notices(page)).toEqual(['Signed out']);
    await eventually(() => title(page).textContent()).toBe('Dashboard');
    expect(await page.evaluate(() => localStorage.getItem('kelu.identity.idToken'))).toBeNull();

    await page.reload();
    await page.getByRole('navigation').waitFor();
    await openAccountCard(page, 'Settings');
    expect(await settingsCards(page)).toEqual(['Sign In']);
  });

  it('asks on signing out whether the exchange account goes too, and removes it when told', async () => {
    session = await openSignedIn('keys@kelu.test');
    const { page } = session;
    await openAccountCard(page, 'Settings');
    const account = topPage(page).getByRole('region', { name: 'Exchange account' });
    await account.getByRole('button', { name: "Use the sample market's development account" }).click();
    await eventually(() => account.getByText('Saved on this device only').count()).toBe(1);
    const stored = () => page.evaluate(() => localStorage.getItem('exchangeAccount'));
    expect(await stored()).toContain('kelu-dev-key');

    await topPage(page).getByRole('button', { name: 'Sign Out' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Sign out' });
    await dialog.waitFor();
    await screenshot(page, 'account-sign-out-ask');
    // dismissed, nothing happens
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await settingsCards(page)).toEqual(['Sign Out']);

    await topPage(page).getByRole('button', { name: 'Sign Out' }).click();
    await dialog.getByRole('button', { name: 'Remove it' }).click();
    await eventually(() => notices(page)).toEqual(['Signed out']);
    await eventually(() => title(page).textContent()).toBe('Dashboard');
    expect(await stored()).toBe('null');
    await openAccountCard(page, 'Settings');
    expect(await topPage(page).getByLabel('API key').inputValue()).toBe('');
  });

  it('shows "Sign in failed" when the Apple sheet is cancelled, and again as the next attempt starts', async () => {
    session = await openApp();
    const { page } = session;
    await openAccountCard(page, 'Settings');
    await topPage(page).getByRole('button', { name: 'Sign In' }).click();
    // back and Escape close the Google chooser, ending that attempt quietly: no dialog, buttons live again
    await topPage(page).getByRole('button', { name: 'Continue with Google' }).click();
    const google = page.getByRole('dialog', { name: 'Choose an account' });
    await google.waitFor();
    await page.goBack();
    await eventually(() => google.count()).toBe(0);
    await topPage(page).getByRole('button', { name: 'Continue with Google' }).click();
    await google.waitFor();
    await page.keyboard.press('Escape');
    await eventually(() => google.count()).toBe(0);
    await page.goBack();
    await topPage(page).getByRole('button', { name: 'Sign In' }).click();
    const apple = topPage(page).getByRole('button', { name: 'Continue with Apple' });
    await apple.click();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await page
      .getByRole('dialog', { name: 'Sign in with Apple' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    const failure = page.getByRole('alertdialog', { name: 'Sign in failed' });
    await eventually(() => failure.textContent()).toContain(
      'AppleSignInError: The Apple sign-in was cancelled',
    );
    await screenshot(page, 'account-sign-in-failed');
    await failure.getByRole('button', { name: 'OK' }).click();
    expect(await failure.count()).toBe(0);

    await apple.click();
    await failure.waitFor();
    await failure.getByRole('button', { name: 'OK' }).click();
    await chooseAccount(page, 'Sign in with Apple', 'bo@kelu.test');
    await eventually(() => title(page).textContent()).toBe('Dashboard');
    expect(await failure.count()).toBe(0);
  });
});

interface StoredDocument {
  id: string;
  data: Record<string, string>;
}

// The signed-in user's own documents of a collection, asked for with the session the page holds.
const listDocuments = async (page: Page, baseUrl: string, collection: string): Promise<StoredDocument[]> => {
  const token = await page.evaluate(() => localStorage.getItem('kelu.identity.idToken'));
  const response = await fetch(
    new URL(`/api/documents?collection=${encodeURIComponent(collection)}`, baseUrl),
    {
      headers: { authorization: `Bearer ${token}` },
    },
  );
  if (!response.ok) throw new Error(`Documents were not listed: ${response.status}`);
  return ((await response.json()) as { documents: StoredDocument[] }).documents;
};

describe('contact form', () => {
  it('offers sign-in to a signed-out user', async () => {
    session = await openApp();
    const { page } = session;
    await openAccountCard(page, 'Contact');
    await topPage(page).getByText('Sign in to send us a message').waitFor();
    expect(await topPage(page).getByRole('button', { name: 'Send' }).count()).toBe(0);
    await topPage(page).getByRole('button', { name: 'Sign In' }).click();
    await topPage(page).getByRole('button', { name: 'Continue with Google' }).waitFor();
  });

  it('sends a bug report as two documents and closes the screen', async () => {
    session = await openSignedIn('contact@kelu.test');
    const { page, baseUrl, logs } = session;
    await openAccountCard(page, 'Contact');
    const chip = (label: string) => topPage(page).getByRole('radio', { name: label });
    expect(await chip('Feedback').getAttribute('aria-checked')).toBe('true');
    await chip('Support').click();
    await chip('Support').click();
    expect(await chip('Support').getAttribute('aria-checked')).toBe('true');
    await chip('Bug Report').click();
    const text = `The chart froze ${Date.now()}`;
    const posted: string[] = [];
    page.on('request', (r) => {
      if (r.postData()?.includes(text)) posted.push(r.url());
    });
    await topPage(page).getByRole('textbox', { name: 'Message' }).fill(text);
    expect(await topPage(page).getByText(`${text.length}/500`).count()).toBe(1);
    await screenshot(page, 'account-contact');

    // a double tap sends the message once
    await topPage(page).getByRole('button', { name: 'Send' }).dblclick();
    await eventually(() => notices(page)).toEqual(['Message sent']);
    expect(await page.locator('.pushed-page').count()).toBe(0);
    await eventually(() => countLines(logs, 'Message Added')).toBe(2);
    // a second send would have sent its two documents before the answers to the first came back
    expect(posted).toHaveLength(2);

    const top = (await listDocuments(page, baseUrl, 'contact')).filter((d) => d.data.message === text);
    expect(top).toHaveLength(1);
    const uid = top[0].data.uid;
    const own = (await listDocuments(page, baseUrl, `users/${uid}/contact`)).filter(
      (d) => d.data.message === text,
    );
    expect(own).toHaveLength(1);
    for (const doc of [top[0], own[0]]) {
      expect(Object.keys(doc.data).sort()).toEqual(['message', 'timestamp', 'type', 'uid']);
      expect(doc.data).toMatchObject({ uid, type: 'Bug Report', message: text });
      expect(doc.id).toBe(doc.data.timestamp);
      expect(doc.id).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    }

    // the field starts empty again, while the stored text was emptied by the send
    await openAccountCard(page, 'Contact');
    expect(await topPage(page).getByRole('textbox', { name: 'Message' }).inputValue()).toBe('');
    expect(await chip('Bug Report').getAttribute('aria-checked')).toBe('true');
  });
});

describe('contact form refused', () => {
  it.each<[string, (route: Route) => Promise<void>, string]>([
    [
      'the server refuses it as one too many',
      (route) =>
        route.fulfill({
          status: 429,
          contentType: 'application/json',
          headers: { 'Retry-After': '42' },
          body: JSON.stringify({ error: 'Too many messages for now; try again in 42 seconds' }),
        }),
      'Message not sent. Too many messages for now; try again in 42 seconds',
    ],
    [
      'no server is reached',
      (route) => route.abort('connectionrefused'),
      'Message not sent. The server could not be reached. Check the connection and try again.',
    ],
  ])('shows why a message was not sent when %s', async (_, answer, told) => {
    session = await openSignedIn('busy@kelu.test');
    const { page } = session;
    await page.route('**/api/documents', answer);
    await openAccountCard(page, 'Contact');
    await topPage(page).getByRole('textbox', { name: 'Message' }).fill('One more');
    await topPage(page).getByRole('button', { name: 'Send' }).click();
    await eventually(() => notices(page)).toEqual(['Message sent', told]);
    await screenshot(page, 'account-contact-refused');
    // the message is kept as a draft: the screen opens with it, also after a reload, until it is sent
    await page.reload();
    await page.getByRole('navigation').waitFor();
    await openAccountCard(page, 'Contact');
    const field = topPage(page).getByRole('textbox', { name: 'Message' });
    await eventually(() => field.inputValue()).toBe('One more');
    await page.unroute('**/api/documents');
    await topPage(page).getByRole('button', { name: 'Send' }).click();
    await eventually(() => notices(page)).toEqual(['Message sent']);
    await openAccountCard(page, 'Contact');
    expect(await field.inputValue()).toBe('');
  });
});

describe('watchlist', () => {
  const tiles = (page: Page) => topPage(page).getByRole('listitem');
  const rows = (page: Page) =>
    tiles(page).evaluateAll((items) =>
      items.map((i) => [...i.querySelectorAll('.watchlist-cell')].map((s) => s.textContent)),
    );

  it('lists entries added from three places, keeps them across reloads, opens and removes them', async () => {
    session = await openSignedIn('watch@kelu.test', { clock: true });
    const { page } = session;
    await openAccountCard(page, 'Watchlist');
    await topPage(page).getByText('Watchlist is empty').waitFor();
    await back(page);

    // the symbol screen's star
    await page.getByRole('navigation').getByRole('button', { name: 'Dashboard' }).click();
    await page.getByRole('button', { name: 'Bitcoin', exact: true }).click();
    await eventually(() => title(page).textContent()).toBe('BTCUSDT');
    await topPage(page).getByRole('button', { name: 'Add to watchlist' }).click();
    await eventually(() => notices(page)).toEqual(['Added to watchlist']);
    await back(page);

    // a long press on a top coin
    await page.getByRole('button', { name: 'Top Coins', exact: true }).click();
    const ethereum = topPage(page).getByRole('button', { name: 'Ethereum', exact: true });
    await ethereum.waitFor({ timeout: 15_000 });
    await longPress(page, ethereum);
    await eventually(() => notices(page)).toEqual(['Added to watchlist', 'Added to watchlist']);
    await back(page);

    // a long press on a strategy result
    await openStrategy(page, 'Multi Timeframe', 'MACD Uptrend');
    const result = resultTiles(page).first().getByRole('button');
    await answered(() => result.getAttribute('aria-label')).toMatch(/^[A-Z0-9]+ result$/);
    const resultSymbol = (await result.getAttribute('aria-label'))!.replace(/ result$/, '');
    await longPress(page, result);
    await eventually(async () => (await notices(page)).length).toBe(3);
    expect(new Set(await notices(page))).toEqual(new Set(['Added to watchlist']));
    await page.goBack();

    // the entries reach the browser's store after their notices; the reload waits for them
    await eventually(async () => (await storedWatchlist(page)).length).toBe(3);
    await page.reload();
    await page.getByRole('navigation').waitFor();
    await openAccountCard(page, 'Watchlist');
    // the star records the current strategy and scanner timeframe, here the first ones
    await eventually(() => rows(page)).toEqual([
      ['BTCUSDT', 'MACD', '1D'],
      ['ETHUSDT', 'Top Coins', ''],
      [resultSymbol, 'MACD', expect.any(String)],
    ]);
    await screenshot(page, 'account-watchlist');

    // a screen opened from an entry stars it under the current choices too, not the entry's
    await tiles(page).nth(1).click();
    await eventually(() => title(page).textContent()).toBe('ETHUSDT');
    await topPage(page).getByRole('button', { name: 'Add to watchlist' }).click();
    await eventually(() => notices(page)).toEqual(['Added to watchlist']);
    await back(page);
    await eventually(async () => (await rows(page)).at(-1)).toEqual(['ETHUSDT', 'MACD', '1D']);

    await longPress(page, tiles(page).nth(1));
    await eventually(() => notices(page)).toEqual(['Added to watchlist', 'Removed from watchlistUndo']);
    const symbols = async () => (await rows(page)).map((r) => r[0]);
    await eventually(symbols).toEqual(['BTCUSDT', resultSymbol, 'ETHUSDT']);
    await longPress(page, tiles(page).nth(0));
    await eventually(symbols).toEqual([resultSymbol, 'ETHUSDT']);
    await longPress(page, tiles(page).nth(0));
    await eventually(symbols).toEqual(['ETHUSDT']);
    await longPress(page, tiles(page).nth(0));
    await topPage(page).getByText('Watchlist is empty').waitFor();
  }, 120_000);
});
