import type { Locator, Page } from 'playwright-core';
import { openApp, type AppSession, type OpenOptions } from './app.ts';
import { setFaults, type Fault } from './faults.ts';
import { answered, restsOn } from './wait.ts';

const post = async (baseUrl: string, path: string, body: unknown) => {
  const response = await fetch(new URL(`/api/identity/${path}`, baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as { idToken: string };
};

// Opens the app with a user already signed in through the reference identity service.
export async function openSignedIn(
  email = 'scanner@kelu.test',
  options: OpenOptions = {},
): Promise<AppSession> {
  const session = await openApp('/', options);
  const { idToken } = await post(session.baseUrl, 'authorize', {
    provider: 'google',
    email,
    name: 'Scanner',
  });
  const signedIn = await post(session.baseUrl, 'signInWithIdp', { providerId: 'google.com', idToken });
  await session.page.evaluate(
    (token) => localStorage.setItem('kelu.identity.idToken', token),
    signedIn.idToken,
  );
  await session.page.reload();
  await session.page.getByRole('navigation').waitFor();
  return session;
}

export async function openCatalogue(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Analysis' }).click();
  await page.getByRole('tab', { name: 'Multi Timeframe' }).waitFor();
}

// Taps a strategy card of the given inner tab and waits for the strategy screen.
export async function openStrategy(page: Page, tab: string, card: string): Promise<void> {
  await openCatalogue(page);
  await page.getByRole('tab', { name: tab }).click();
  // the pages slide sideways; a card is tapped once they rest
  await restsOn(page, tab);
  await page.getByRole('button', { name: card, exact: true }).click();
  await page.locator('.pushed-page:not([hidden]) h1').waitFor();
}

export const topPage = (page: Page): Locator => page.locator('.pushed-page:not([hidden])').last();
export const resultTiles = (page: Page): Locator =>
  topPage(page).getByRole('list', { name: 'Results' }).getByRole('listitem');

// The symbol and the three figures of every result tile, in screen order.
export async function resultRows(page: Page): Promise<{ symbol: string; figures: number[] }[]> {
  const texts = await resultTiles(page).evaluateAll((tiles) =>
    tiles.map((tile) =>
      Array.from(tile.querySelectorAll('span:not([aria-hidden])'), (s) => s.textContent ?? ''),
    ),
  );
  return texts.map(([symbol, ...figures]) => ({
    symbol,
    figures: figures.map((f) => Number(f.replace('%', ''))),
  }));
}

export async function waitForResults(page: Page): Promise<void> {
  await answered(() => resultTiles(page).count()).toBeGreaterThan(0);
}

export const countLines = (logs: string[], line: string): number => logs.filter((l) => l === line).length;

// The test server holds one fault list for every test file running at once, and another file may replace or
// clear it at any moment; so the fault is set again and the request repeated until its error view shows.
export async function untilFailed(
  fault: Fault,
  request: (attempt: number) => Promise<void>,
  errorView: Locator,
): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    await setFaults([fault]);
    await request(attempt);
    const shown = await errorView
      .waitFor({ timeout: 8_000 })
      .then(() => true)
      .catch(() => false);
    if (shown) return;
  }
  throw new Error(`The fault ${fault.kind} on ${fault.path} never showed its error view`);
}
