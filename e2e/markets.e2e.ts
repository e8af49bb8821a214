import { afterEach, describe, expect, it } from 'vitest';
import { openApp, screenshot, type AppSession } from './support/app.ts';
import { clearFaults, setFaults, type FaultKind } from './support/faults.ts';
import { eventually } from './support/wait.ts';

let app: AppSession | undefined;

afterEach(async () => {
  await clearFaults();
  await app?.close();
  app = undefined;
});

// Opens the Markets tab on one of its inner tabs, recording the addresses the app asks for.
async function openMarkets(tab: 'News' | 'Social Sentiment') {
  app = await openApp();
  const { page, logs } = app;
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/')) requests.push(request.url());
  });
  await page.getByRole('navigation').getByRole('button', { name: 'Markets' }).click();
  await page.getByRole('tab', { name: tab }).click();
  return { page, logs, requests, panel: page.getByRole('tabpanel', { name: tab }) };
}

describe('News', () => {
  it('lists the latest news as cards with pictures and titles', async () => {
    const { page, panel } = await openMarkets('News');
    const cards = panel.getByRole('link');
    await cards.first().waitFor();
    await screenshot(page, 'markets-news');
    expect(await cards.count()).toBeGreaterThan(3);
    expect((await cards.first().textContent())?.trim()).not.toBe('');
  });

  it('a card whose address is not a web address opens nothing and the app carries on', async () => {
    app = await openApp();
    const { page, context } = app;
    await page.route('**/api/news/latest', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          Data: [
            {
              title: 'Hostile item',
              url: 'javascript:document.title="owned"',
              imageurl: 'javascript:alert(1)',
            },
            { title: 'Web item', url: 'https://news.invalid/a/1', imageurl: null },
          ],
        }),
      }),
    );
    await context.route('https://news.invalid/**', (route) => route.fulfill({ body: 'article' }));
    const failures: string[] = [];
    const dialogs: string[] = [];
    const opened: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    context.on('page', (popup) => opened.push(popup.url()));

    await page.getByRole('navigation').getByRole('button', { name: 'Markets' }).click();
    const panel = page.getByRole('tabpanel', { name: 'News' });
    await panel.getByText('Hostile item').click();
    await eventually(() => failures).toEqual(['Could not launch javascript:document.title="owned"']);
    expect(await page.title()).not.toBe('owned');
    expect(dialogs).toEqual([]);
    expect(opened).toEqual([]);

    await panel.getByText('Web item').click();
    await eventually(() => opened.length).toBe(1);
    await panel.getByText('Hostile item').waitFor();
  });

  it.each<FaultKind>(['status500', 'wrongEnvelope', 'notJson'])('shows "Error" on %s', async (kind) => {
    await setFaults([{ path: '/api/news/latest', kind }]);
    const { page, panel } = await openMarkets('News');
    await panel.getByText('Error', { exact: true }).waitFor();
    expect(await panel.getByRole('link').count()).toBe(0);
    if (kind === 'wrongEnvelope') await screenshot(page, 'markets-news-error');
  });
});

describe('Social Sentiment', () => {
  const sentimentCalls = (requests: string[]) =>
    requests.filter((url) => url.includes('/api/sentiment/social')).map((url) => new URL(url).search);

  it('marks BTC, asks for btc once for both charts, and logs the address', async () => {
    const { page, panel, logs, requests } = await openMarkets('Social Sentiment');
    await panel.getByRole('img', { name: 'Twitter Sentiment' }).waitFor();
    await panel.getByRole('img', { name: 'Telegram Sentiment' }).waitFor();
    await screenshot(page, 'markets-sentiment');

    expect(sentimentCalls(requests)).toEqual(['?symbol=btc']);
    expect(logs.filter((line) => line.endsWith('/api/sentiment/social?symbol=btc'))).toHaveLength(1);
    expect(logs).toContain('- - - - - SENTIMENT SERVICE MADE A CALL - - - - - ');
    const marked = panel.getByRole('list', { name: 'Coins' }).locator('[aria-pressed="true"]');
    expect(await marked.getAttribute('aria-label')).toBe('BTC');
  });

  it('tapping LINK asks for link and marks only that card', async () => {
    const { page, panel, requests } = await openMarkets('Social Sentiment');
    await panel.getByRole('img', { name: 'Twitter Sentiment' }).waitFor();
    await panel.getByRole('button', { name: 'LINK', exact: true }).click();
    await eventually(() => sentimentCalls(requests)).toEqual(['?symbol=btc', '?symbol=link']);
    const marked = panel.getByRole('list', { name: 'Coins' }).locator('[aria-pressed="true"]');
    expect(await marked.count()).toBe(1);
    expect(await marked.getAttribute('aria-label')).toBe('LINK');
    await panel.getByRole('img', { name: 'Telegram Sentiment' }).waitFor();
    await screenshot(page, 'markets-sentiment-link');
  });

  it('shows "Error" in both charts, each printing the failure once', async () => {
    await setFaults([{ path: '/api/sentiment/social', kind: 'status500' }]);
    const { page, panel, logs } = await openMarkets('Social Sentiment');
    await eventually(() => panel.getByText('Error', { exact: true }).count()).toBe(2);
    await eventually(() => logs.filter((line) => line === 'HttpError: Injected fault').length).toBe(2);
    await screenshot(page, 'markets-sentiment-error');
  });
});

describe('offline', () => {
  it('shows the error views instead of loading, and asking again works once the network is back', async () => {
    app = await openApp();
    const { page, context } = app;
    await context.setOffline(true);
    await page.getByRole('navigation').getByRole('button', { name: 'Markets' }).click();
    const news = page.getByRole('tabpanel', { name: 'News' });
    await news.getByText('Error', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Social Sentiment' }).click();
    const sentiment = page.getByRole('tabpanel', { name: 'Social Sentiment' });
    await eventually(() => sentiment.getByText('Error', { exact: true }).count()).toBe(2);
    await screenshot(page, 'markets-offline');

    await context.setOffline(false);
    await sentiment.getByRole('button', { name: 'LINK', exact: true }).click();
    await sentiment.getByRole('img', { name: 'Twitter Sentiment' }).waitFor();
    await sentiment.getByRole('img', { name: 'Telegram Sentiment' }).waitFor();
    expect(await sentiment.getByText('Error', { exact: true }).count()).toBe(0);
  });
});
