import { lazy, Suspense } from 'react';
import { LoadingView } from '../../../components/async_views.tsx';

type MetricPages = typeof import('./metric_pages.ts');

// The metric screens are fetched when one is first opened, so the grid's first paint does not wait for them.
const onDemand = (name: keyof MetricPages) => {
  const Screen = lazy(async () => ({ default: (await import('./metric_pages.ts'))[name] }));
  return function OnDemandScreen() {
    return (
      <Suspense fallback={<LoadingView />}>
        <Screen />
      </Suspense>
    );
  };
};

export const DominancePage = onDemand('DominancePage');
export const FundingRatePage = onDemand('FundingRatePage');
export const OpenInterestPage = onDemand('OpenInterestPage');
export const AllTraderAccountsPage = onDemand('AllTraderAccountsPage');
export const TakerRatioPage = onDemand('TakerRatioPage');
export const MarketCapitalizationPage = onDemand('MarketCapitalizationPage');
export const TopCoinsPage = onDemand('TopCoinsPage');
