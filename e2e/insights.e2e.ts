import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, screenshot, type AppSession, type OpenOptions } from './support/app.ts';
import { drawnChartNames } from './support/charts.ts';
import { withClockStopped } from './support/clock.ts';
import { clearFaults, setFaults, type FaultKind } from './support/faults.ts';
import { fingers, line } from './support/touch.ts';
import { topPage } from './support/scanner_session.ts';
import { answered, eventually, framesLater, restsOn } from './support/wait.ts';

let app: AppSession | undefined;

afterEach(async () => {
  await clearFaults();
  await app?.close();
  app = undefined;
});

// Opens the Insights tab on one of its inner tabs, recording the forecast requests. The pages slide to the
// chosen tab, and a chart built and drawn on the way moves on under a tap aimed from its box, so the test
// goes on only once the pages rest.
async function openInsights(tab: 'Anomaly Detection' | 'Trend Direction', options: OpenOptions = {}) {
  app = await openApp('/', options);
  const { page } = app;
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/predictions/range')) requests.push(request.url());
  });
  await page.getByRole('navigation').getByRole('button', { name: 'Insights' }).click();
  await page.getByRole('tab', { name: tab }).click();
  await restsOn(page, tab);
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

const assetStrip = (page: Page) => page.getByRole('list', { name: 'Assets' });
const assetCard = (page: Page, name: string) => assetStrip(page).getByRole('button', { name, exact: true });

// The names of the strip's cards from its start, scrolling it a view at a time, as the strip builds only
// the cards near the view.
async function stripNames(page: Page, until: string): Promise<string[]> {
  await assetStrip(page).getByRole('button').first().waitFor();
  const names = new Set<string>();
  for (let view = 0; !names.has(until); view++) {
    const shown = await assetStrip(page).evaluate((strip, left) => {
      strip.scrollTo({ left });
      return strip.scrollLeft === left || strip.scrollLeft + strip.clientWidth >= strip.scrollWidth;
    }, view * 300);
    if (!shown) throw new Error(`The strip ends before ${until}`);
    await framesLater(page);
    const built = await assetStrip(page)
      .getByRole('button')
      .evaluateAll((cards) =>
        cards
          .map((card) => [
            Number.parseFloat(card.parentElement!.style.left),
            card.getAttribute('aria-label')!,
          ])
          .sort(([a], [b]) => Number(a) - Number(b))
          .map(([, name]) => String(name)),
      );
    for (const name of built) names.add(name);
  }
  return [...names];
}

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
    await stripNames(page, 'ETH');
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

  it('offers, in the list order, only assets the market trades, and a card of one gets its forecast', async () => {
    const { page, requests, panel } = await openInsights('Trend Direction');
    const chart = page.getByRole('img', { name: 'Price, Upper, Mid, Lower' });
    await chart.waitFor();
    const names = await stripNames(page, 'DASH');
    // ACM, AION and ALICE come between these in the list, DAI before DASH; the market has none of them
    expect(names.slice(0, 4)).toEqual(['1INCH', 'AAVE', 'ADA', 'ALGO']);
    expect(names).not.toContain('DAI');

    await assetCard(page, 'DASH').click();
    await eventually(() => requests.length).toBe(2);
    await chart.waitFor();
    expect(await panel.getByText('An error occured', { exact: true }).count()).toBe(0);
  });

  it('offers every asset of the list when the market tickers cannot be had', async () => {
    await setFaults([{ path: '/api/binance_spot/tickers', kind: 'status500' }]);
    const { page } = await openInsights('Trend Direction');
    expect((await stripNames(page, 'ACM')).slice(0, 3)).toEqual(['1INCH', 'AAVE', 'ACM']);
  });

  it('shows the figures of its own asset, not of the symbol another screen opened last', async () => {
    app = await openApp('/');
    const { page } = app;
    const figures: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/analysis/performance')) figures.push(new URL(request.url()).search);
    });
    await page.getByRole('button', { name: 'Top Coins', exact: true }).click();
    await topPage(page).getByRole('button', { name: 'Ethereum', exact: true }).click();
    await eventually(() => figures.some((query) => /symbol=ethusdt/.test(query))).toBe(true);
    await page.goBack();
    await page.goBack();
    const seen = figures.length;

    await page.getByRole('navigation').getByRole('button', { name: 'Insights' }).click();
    await page.getByRole('tab', { name: 'Trend Direction' }).click();
    await page.getByRole('table', { name: 'Performance' }).waitFor();
    expect(figures.slice(seen)).toEqual(['?exchange=binance&symbol=btcusdt']);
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
