import { onDemand } from '../../../components/on_demand.tsx';

type MetricPages = typeof import('./metric_pages.ts');

// The metric screens are fetched when one is first opened, so the grid's first paint does not wait for them.
const metricPage = (name: keyof MetricPages) =>
  onDemand(async () => (await import('./metric_pages.ts'))[name]);

export const DominancePage = metricPage('DominancePage');
export const FundingRatePage = metricPage('FundingRatePage');
export const OpenInterestPage = metricPage('OpenInterestPage');
export const AllTraderAccountsPage = metricPage('AllTraderAccountsPage');
export const TakerRatioPage = metricPage('TakerRatioPage');
export const MarketCapitalizationPage = metricPage('MarketCapitalizationPage');
export const TopCoinsPage = metricPage('TopCoinsPage');
