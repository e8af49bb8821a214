/*
 * Shows the market capitalisation and volume charts in a list, giving each chart component the
 * provider and the spec that are paired in the chart table.
 */
import { MetricChart } from '../metric_chart.tsx';
import { MetricPage } from '../metric_page.tsx';
import { marketCapitalizationCharts } from './market_capitalization_charts.ts';

export function MarketCapitalizationPage() {
  return (
    <MetricPage
      title="Market Capitalization"
      shape="chartList"
      figuresPaths={['/market_state/total_market_cap', '/market_state/altcoin_market_cap']}
      charts={marketCapitalizationCharts.map(({ provider, spec }) => (
        <MetricChart key={spec.title} provider={provider} spec={spec} />
      ))}
    />
  );
}
