import { TabHost } from '../../components/tab_host.tsx';
import { MarketStatePage } from './market_state/market_state_page.tsx';

export function DashboardPage() {
  return (
    <TabHost title="Dashboard">
      <MarketStatePage />
    </TabHost>
  );
}
