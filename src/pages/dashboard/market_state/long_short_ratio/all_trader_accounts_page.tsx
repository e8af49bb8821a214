import { MetricChart } from '../metric_chart.tsx';
import { MetricPage } from '../metric_page.tsx';
import { accountGroups } from './long_short_ratio_charts.ts';

// All accounts first, then the top traders: each group's ratio line, then its long and short shares.
export function AllTraderAccountsPage() {
  return (
    <MetricPage
      title="Long Short Ratio"
      shape="chartListWithRange"
      charts={accountGroups.flatMap((group) => [
        <MetricChart key={group.ratio.title} provider={group.provider} spec={group.ratio} />,
        <MetricChart key={group.accounts.title} provider={group.provider} spec={group.accounts} />,
      ])}
    />
  );
}
