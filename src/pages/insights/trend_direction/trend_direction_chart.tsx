import { ShortShimmerErrorView } from '../../../components/async_views.tsx';
import { FutureChart } from '../../../components/charts/future_chart.tsx';
import { futureProvider, useFuture, useRefresh } from '../../../utils/providers.tsx';
import { trendDirectionChartSpec } from './trend_direction_chart_spec.ts';
import {
  baseAssetStateProvider,
  futurePeriodProvider,
  lookbackPeriodProvider,
  trendDirectionServiceProvider,
} from './trend_direction_service.ts';

// Reads its inputs without watching them: moving a slider or choosing an asset sends nothing by itself,
// only a refresh (the send button, an asset card) or a new chart after this one was dropped.
export const rangeFutureProvider = futureProvider('rangeFutureProvider', [], (_deps, read) =>
  read(trendDirectionServiceProvider).getRange(
    read(baseAssetStateProvider),
    read(lookbackPeriodProvider),
    read(futurePeriodProvider),
  ),
);

// The walk-forward test of the same forecast: asked for with it, never on its own.
export const rangeCoverageFutureProvider = futureProvider('rangeCoverageFutureProvider', [], (_deps, read) =>
  read(trendDirectionServiceProvider).getCoverage(
    read(baseAssetStateProvider),
    read(lookbackPeriodProvider),
    read(futurePeriodProvider),
  ),
);

// A new forecast and its test, for the inputs as they stand.
export function useRefreshForecast(): () => void {
  const refreshRange = useRefresh(rangeFutureProvider);
  const refreshCoverage = useRefresh(rangeCoverageFutureProvider);
  return () => {
    void refreshRange();
    void refreshCoverage();
  };
}

export function TrendDirectionChart() {
  const value = useFuture(rangeFutureProvider);
  return (
    <FutureChart spec={trendDirectionChartSpec} value={value} errorView={() => <ShortShimmerErrorView />} />
  );
}
