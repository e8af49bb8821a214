import { FutureChart } from '../../../components/charts/future_chart.tsx';
import type { ChartSpec } from '../../../components/charts/chart_options.ts';
import { useFuture, type FutureProvider } from '../../../utils/providers.tsx';

export interface MetricChartRow<T> {
  provider: FutureProvider<readonly T[]>;
  spec: ChartSpec<T>;
}

// One chart of a metric screen: the rows of its future provider, drawn as its spec says. Charts that name
// the same provider share its one request.
export function MetricChart<T>({ provider, spec }: MetricChartRow<T>) {
  return <FutureChart spec={spec} value={useFuture(provider)} />;
}
