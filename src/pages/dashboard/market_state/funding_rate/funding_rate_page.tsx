/*
 * Shows the funding rate as a single chart on a metric page, with a button that is given an
 * explanation of what the sign of the rate means. The title, the text and the chart are exported
 * apart from the page, so they can be used without its frame.
 */
import { MetricChart } from '../metric_chart.tsx';
import { MetricPage } from '../metric_page.tsx';
import { DescriptionButton, type Description } from '../description_sheet.tsx';
import { fundingRateChartSpec } from './funding_rate_chart.ts';
import { fundingRateFutureProvider } from './funding_rate_service.ts';

export const fundingRateTitle = 'Funding Rate';
export const fundingRateDescription =
  'Funding rates are periodic payments either to traders that are long or short based on the difference between perpetual contract markets and spot prices. When the market is bullish, the funding rate is positive and long traders pay short traders. When the market is bearish, the funding rate is negative and short traders pay long traders.';

/**
 * The outer array of `rows` holds rows and the inner one the cells of a row; here one row pairs
 * the two signs of the rate.
 */
const description: Description = {
  text: fundingRateDescription,
  rows: [
    [
      { title: 'Bear Market', text: 'Negative funding rate', trend: 'Downtrend', icons: ['down', 'down'] },
      { title: 'Bull Market', text: 'Positive funding rate', trend: 'Uptrend', icons: ['up', 'up'] },
    ],
  ],
};

export function FundingRateChart() {
  return <MetricChart provider={fundingRateFutureProvider} spec={fundingRateChartSpec} />;
}

export function FundingRatePage() {
  return (
    <MetricPage
      title={fundingRateTitle}
      shape="singleChart"
      actions={<DescriptionButton description={description} />}
      charts={[<FundingRateChart key="funding" />]}
    />
  );
}
