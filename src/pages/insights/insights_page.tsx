import { InnerTabsHost, marketsTabLook } from '../../components/tab_host.tsx';
import { AnomalyPage } from './anomaly/anomaly_page.tsx';
import { TrendDirectionPage } from './trend_direction/trend_direction_page.tsx';

const tabs = [
  { label: 'Anomaly Detection', page: <AnomalyPage /> },
  { label: 'Trend Direction', page: <TrendDirectionPage /> },
];

// Insights shares the Markets tab bar's look.
export function InsightsPage() {
  return <InnerTabsHost title="Insights" tabs={tabs} look={marketsTabLook} />;
}
