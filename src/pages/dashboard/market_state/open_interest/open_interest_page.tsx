/*
 * Shows open interest as a single chart over the range bar, with a button that carries the
 * explanation and its four price and interest combinations. The page passes no range to the chart:
 * the bar writes the shared choice, the future provider depends on that choice, and the chart
 * reads its rows from the provider.
 */
import { MetricChart } from '../metric_chart.tsx';
import { MetricPage } from '../metric_page.tsx';
import { DescriptionButton, type Description } from '../description_sheet.tsx';
import { openInterestChartSpec } from './open_interest_chart.ts';
import { openInterestFutureProvider } from './open_interest_service.ts';

export const openInterestTitle = 'Open Interest';
/**
 * One unbroken string, handed on as the text of the description below, whose cards are kept apart
 * from it.
 */
export const openInterestDescription =
  'Open interest considers the total number of open positions held by market participants at any given time. Regardless of position, open interest is calculated by adding up all opened trades (long and short) and subtracting away trades that have been closed. Open interest indicates capital flowing in and out of the market. As more capital flows into a futures contract, open interest increases. Conversely, more capital flows out, it declines. Therefore, increasing open interest is a confirmation of a bull market, whereas decreasing open interest signals a bear market.';

// The first icon of each card is the price's direction, the second open interest's.
const description: Description = {
  text: openInterestDescription,
  rows: [
    [
      {
        title: 'Strong uptrend',
        text: 'Price is increasing\nOpen interest is increasing',
        trend: 'Uptrend',
        icons: ['up', 'up'],
      },
      {
        title: 'Potential reversal',
        text: 'Price is increasing\nOpen interest is decreasing',
        trend: 'Downtrend',
        icons: ['up', 'down'],
      },
    ],
    [
      {
        title: 'Strong downtrend',
        text: 'Price is decreasing\nOpen interest is decreasing',
        trend: 'Downtrend',
        icons: ['down', 'down'],
      },
      {
        title: 'Potential reversal',
        text: 'Price is decreasing\nOpen interest is increasing',
        trend: 'Uptrend',
        icons: ['down', 'up'],
      },
    ],
  ],
};

/**
 * Takes no props, since rows and drawing rules are both bound here; it can be placed outside this
 * page and still follows the shared range.
 */
export function OpenInterestChart() {
  return <MetricChart provider={openInterestFutureProvider} spec={openInterestChartSpec} />;
}

/**
 * With singleChart the chart area hides its overflow instead of scrolling, so the chart has to fit
 * the height left above the range bar.
 */
export function OpenInterestPage() {
  return (
    <MetricPage
      title={openInterestTitle}
      shape="singleChart"
      actions={<DescriptionButton description={description} />}
      charts={[<OpenInterestChart key="open-interest" />]}
    />
  );
}
