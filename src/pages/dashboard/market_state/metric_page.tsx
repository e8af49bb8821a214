import type { ReactNode } from 'react';
import { BarHolder, ChartHolder } from '../../../components/chart_holder.tsx';
import { PageScaffold } from '../../../components/page_scaffold.tsx';
import { SampleDataLabel } from '../../../components/sample_data_label.tsx';
import { ChosenRangeBar } from './range_bar.tsx';

// The three bodies of a metric screen: one chart over the range bar, a list of charts over the range bar,
// or a list of charts alone.
export type MetricShape = 'singleChart' | 'chartListWithRange' | 'chartList';

export interface MetricPageProps {
  title: string;
  shape: MetricShape;
  actions?: ReactNode;
  // Each chart gets its own holder.
  charts: readonly ReactNode[];
  // The Backend API paths of the figures, whose answers may be marked as sample data.
  figuresPaths?: readonly string[];
}

const safeArea = {
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
};

export function MetricPage({ title, shape, actions, charts, figuresPaths }: MetricPageProps) {
  const holders = charts.map((chart, i) => <ChartHolder key={i}>{chart}</ChartHolder>);
  const withRange = shape !== 'chartList';
  return (
    <PageScaffold title={title} actions={actions}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          ...(withRange && safeArea),
        }}
      >
        {figuresPaths && <SampleDataLabel paths={figuresPaths} />}
        <div style={{ flex: 1, minHeight: 0, overflowY: shape === 'singleChart' ? 'hidden' : 'auto' }}>
          {holders}
        </div>
        {withRange && (
          <BarHolder>
            <ChosenRangeBar />
          </BarHolder>
        )}
      </div>
    </PageScaffold>
  );
}
