import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, screenshot, type AppSession, type OpenOptions } from './support/app.ts';
import { drawnChartNames } from './support/charts.ts';
import { withClockStopped } from './support/clock.ts';
import { clearFaults, setFaults, type FaultKind } from './support/faults.ts';
import { fingers, line } from './support/touch.ts';
import { answered, eventually, framesLater } from './support/wait.ts';

let app: AppSession | undefined;

afterEach(async () => {
  await clearFaults();
  await app?.close();
  app = undefined;
});

// Opens the Insights tab on one of its inner tabs, recording the forecast requests.
async function openInsights(tab: 'Anomaly Detection' | 'Trend Direction', options: OpenOptions = {}) {
  app = await openApp('/', options);
  const { page } = app;
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/predictions/range')) requests.push(request.url());
  });
  await page.getByRole('navigation').getByRole('button', { name: 'Insights' }).click();
  await page.getByRole('tab', { name: tab }).click();
  return { page, requests, panel: page.getByRole('tabpanel', { name: tab }) };
}

// A finger pulling a scroll area down by 150 from near its top.
async function pullDown(page: Page, area: Locator) {
  const box = await area.boundingBox();
  if (box === null) throw new Error('Nothing to pull');
  const x = box.x + box.width / 2;
  await (await fingers(page)).path(line([x, box.y + 20], [x, box.y + 170]));
}

const rangeQuery = (url: string) => new URL(url).search;

const assetCard = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Assets' }).getByRole('button', { name, exact: true });

describe('Anomaly Detection', () => {
  it('lists the flagged symbols with their figures and opens a symbol screen on a tap', async () => {
    const { page, panel } = await openInsights('Anomaly Detection');
    const tiles = panel.getByRole('button');
    await tiles.first().waitFor();
    await screenshot(page, 'insights-anomaly');

    const figures = await tiles.first().locator('span').allTextContents();
    expect(figures[0]).toMatch(/^-?\d+\.\d{2}$/);
    expect(figures.slice(1).every((text) => /^-?\d+\.\d%$/.test(text))).toBe(true);
    for (const heading of ['Symbol', 'Score', 'Vol. 5', 'Vol. 20'])
      await panel.getByText(heading, { exact: true }).waitFor();

    const symbol = (await tiles.first().getAttribute('aria-label')) ?? '';
    expect(symbol).toMatch(/^[A-Z0-9]+$/);
    await tiles.first().click();
    const pushed = page.locator('.pushed-page');
    await pushed.waitFor();
    await pushed.getByText(symbol).first().waitFor();
    await screenshot(page, 'insights-anomaly-symbol');
  });

  it('pulling the list down fetches the anomalies again', async () => {
    const { page, panel } = await openInsights('Anomaly Detection');
    let fetched = 0;
    page.on('request', (request) => void (request.url().endsWith('/api/predictions/anomaly') && fetched++));
    await panel.getByRole('button').first().waitFor();
    fetched = 0;
    await pullDown(page, panel.getByRole('button').first());
    await eventually(() => fetched).toBe(1);
    await panel.getByRole('button').first().waitFor();
  });

  it('an empty answer shows the no-match text', async () => {
    app = await openApp();
    await app.page.route('**/api/predictions/anomaly', (route) =>
      route.fulfill({ contentType: 'application/json', body: '[]' }),
    );
    await app.page.getByRole('navigation').getByRole('button', { name: 'Insights' }).click();
    const panel = app.page.getByRole('tabpanel', { name: 'Anomaly Detection' });
    await panel.getByText('There is no match').waitFor();
    expect(await panel.getByText('Please try again later').count()).toBe(1);
    await screenshot(app.page, 'insights-anomaly-empty');
  });

  it.each<FaultKind>(['status500', 'wrongEnvelope'])('shows its shimmer error view on %s', async (kind) => {
    await setFaults([{ path: '/api/predictions/anomaly', kind }]);
    const { page, panel } = await openInsights('Anomaly Detection');
    await panel.getByText('Please try again later').waitFor();
    expect(await panel.getByRole('button').count()).toBe(0);
    if (kind === 'status500') await screenshot(page, 'insights-anomaly-error');
  });
});

describe('Trend Direction', () => {
  it('marks no card at first and asks for BTC over the default windows', async () => {
    const { page, requests } = await openInsights('Trend Direction');
    await page.getByRole('img', { name: 'Price, Upper, Mid, Lower' }).waitFor();
    await assetCard(page, '1INCH').waitFor();
    await framesLater(page);
    await screenshot(page, 'insights-trend');

    expect(requests.map(rangeQuery)).toEqual([
      '?exchange=binance&base_asset=BTC&quote_asset=usdt&lookback=120&future=30',
    ]);
    const pressed = await page.getByRole('list', { name: 'Assets' }).locator('[aria-pressed="true"]').count();
    expect(pressed).toBe(0);
  });

  it('a tap on the chart shows a tooltip that stays after the finger is lifted', async () => {
    const { page } = await openInsights('Trend Direction', { clock: true });
    const chart = page.getByRole('img', { name: 'Price, Upper, Mid, Lower' });
    await answered(() => drawnChartNames(chart)).toEqual(['Price, Upper, Mid, Lower']);
    const box = await chart.boundingBox();
    if (box === null) throw new Error('The chart has no box');
    const tooltip = chart.locator('div', { hasText: 'Mid' }).last();
    await withClockStopped(page, async (run) => {
      // near the right end, where the predicted lines run
      await page.touchscreen.tap(box.x + box.width * 0.9, box.y + box.height * 0.5);
      // the chart draws its tooltip on a later frame, which only comes as the stopped clock moves on
      await run(100);
      await tooltip.waitFor();
      // past the three seconds after which a timed tooltip goes
      await run(3500);
      expect(await tooltip.isVisible()).toBe(true);
      expect(await chart.textContent()).toMatch(/Upper.*Mid.*Lower/s);
      await screenshot(page, 'insights-trend-tooltip');
    });
  });

  it('a card tap marks only that card and reloads the chart for it', async () => {
    const { page, requests } = await openInsights('Trend Direction');
    const figures: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/analysis/performance')) figures.push(new URL(request.url()).search);
    });
    await page.getByRole('img', { name: 'Price, Upper, Mid, Lower' }).waitFor();
    // ETH is the 71st card; the strip builds it once it scrolls near the view
    await page.getByRole('list', { name: 'Assets' }).evaluate((strip) => strip.scrollTo({ left: 69 * 90 }));
    await assetCard(page, 'ETH').click();
    await eventually(() => requests.length).toBe(2);
    expect(rangeQuery(requests[1])).toBe(
      '?exchange=binance&base_asset=eth&quote_asset=usdt&lookback=120&future=30',
    );

    const marked = page.getByRole('list', { name: 'Assets' }).locator('[aria-pressed="true"]');
    expect(await marked.count()).toBe(1);
    expect(await marked.getAttribute('aria-label')).toBe('ETH');
    await page.getByRole('img', { name: 'Price, Upper, Mid, Lower' }).waitFor();
    await screenshot(page, 'insights-trend-eth');
    // the performance card below follows the chosen symbol
    await eventually(() => figures.some((query) => /symbol=ethusdt/i.test(query))).toBe(true);
    await page.getByRole('tabpanel', { name: 'Performance' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'insights-trend-details');
  });

  it('moving a slider only changes its number; the send button asks with the cut-off values', async () => {
    const { page, requests } = await openInsights('Trend Direction', { clock: true });
    await page.getByRole('img', { name: 'Price, Upper, Mid, Lower' }).waitFor();
    await withClockStopped(page, async (run) => {
      await page.getByRole('slider', { name: 'Lookback' }).fill('147.9');
      await page.getByRole('slider', { name: 'Future' }).fill('12.5');
      await page.getByText('Lookback: 147').waitFor();
      await page.getByText('Future: 12').waitFor();
      // any request a moved slider set off would leave within this second
      await run(1000);
    });
    expect(requests).toHaveLength(1);

    await page.getByRole('button', { name: 'Send' }).click();
    await eventually(() => requests.length).toBe(2);
    expect(rangeQuery(requests[1])).toBe(
      '?exchange=binance&base_asset=BTC&quote_asset=usdt&lookback=147&future=12',
    );
  });

  it('shows its short shimmer error view when the forecast fails, and the send button tries again', async () => {
    await setFaults([{ path: '/api/predictions/range', kind: 'status500' }]);
    const { page, panel } = await openInsights('Trend Direction');
    const error = panel.getByText('An error occured', { exact: true });
    await error.waitFor();
    await screenshot(page, 'insights-trend-error');

    await clearFaults();
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByRole('img', { name: 'Price, Upper, Mid, Lower' }).waitFor();
    expect(await error.count()).toBe(0);
  });
});
