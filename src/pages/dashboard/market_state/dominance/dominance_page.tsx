/*
 * Draws the dominance charts as a list, one chart component per spec; every one of them reads the
 * same provider, so the specs differ but the rows do not.
 */
import { MetricChart } from '../metric_chart.tsx';
import { MetricPage } from '../metric_page.tsx';
import { dominanceCharts } from './dominance_charts.ts';
import { dominanceFutureProvider } from './dominance_service.ts';

// Ten charts over one request.
export function DominancePage() {
  return (
    <MetricPage
      title="Market Dominance"
      shape="chartList"
      figuresPaths={['/market_state/dominance']}
      charts={dominanceCharts.map((spec) => (
        <MetricChart key={spec.title} provider={dominanceFutureProvider} spec={spec} />
      ))}
    />
  );
}
