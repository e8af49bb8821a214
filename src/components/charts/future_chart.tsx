import type { ReactNode } from 'react';
import { when, type AsyncValue } from '../../utils/providers.tsx';
import { LoadingView, LoggedErrorView } from '../async_views.tsx';
import { CartesianChart } from './cartesian_chart.tsx';
import type { ChartSpec } from './chart_options.ts';

export interface FutureChartProps<T> {
  spec: ChartSpec<T>;
  value: AsyncValue<readonly T[]>;
  // The logged error view unless the screen names another one.
  errorView?: (error: unknown, stack: string) => ReactNode;
}

const loggedError = (error: unknown, stack: string) => <LoggedErrorView error={error} stack={stack} />;

// A chart of a future provider's value: the loading view, the error view, or the chart of the rows.
export function FutureChart<T>({ spec, value, errorView = loggedError }: FutureChartProps<T>) {
  return when(value, {
    loading: () => <LoadingView />,
    error: errorView,
    data: (rows) => <CartesianChart spec={spec} rows={rows} />,
  });
}
