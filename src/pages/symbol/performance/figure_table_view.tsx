import { Fragment } from 'react';
import { LoadingView, ShimmerErrorView } from '../../../components/async_views.tsx';
import { CustomDividerSmall } from '../../../components/custom_divider.tsx';
import { textStyles } from '../../../theme/theme.ts';
import { useFuture, when, type FutureProvider } from '../../../utils/providers.tsx';
import { EmptyFiguresView } from './empty_figures_view.tsx';
import { firstRowFigures, type FigureTable, type Figures } from './performance_figures.ts';
import type { PerformanceModel } from './performance_model.ts';
import { useLiveFigures } from './use_live_figures.ts';

// The figures a table shows: the shared symbol's, or those of a screen's own symbol.
export type FiguresProvider = FutureProvider<PerformanceModel[]>;

function TableRow({ cells }: { cells: readonly string[] }) {
  return (
    <div role="row" style={{ display: 'flex' }}>
      {cells.map((cell, i) => (
        <span
          key={i}
          role="cell"
          style={{ ...textStyles.bodyText1, flex: 1, textAlign: 'center', padding: '6px 0' }}
        >
          {cell}
        </span>
      ))}
    </div>
  );
}

// The table of one row's figures, with the latest price of the chart when it shows the row's symbol.
function Table({
  label,
  table,
  figures,
  symbol,
}: {
  label: string;
  table: (d: Figures) => FigureTable;
  figures: Figures;
  symbol: string;
}) {
  const { head, rows } = table(useLiveFigures(figures, symbol));
  return (
    <div
      role="table"
      aria-label={label}
      style={{
        padding: 5,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        height: '100%',
      }}
    >
      {[head, ...rows].map((cells, i) => (
        <Fragment key={i}>
          <TableRow cells={cells} />
          <CustomDividerSmall />
        </Fragment>
      ))}
    </div>
  );
}

// A table of the first performance row's figures, built by the given layout.
export function FigureTableView({
  label,
  table,
  figures,
}: {
  label: string;
  table: (d: Figures) => FigureTable;
  figures: FiguresProvider;
}) {
  return when(useFuture(figures), {
    loading: () => <LoadingView />,
    error: () => <ShimmerErrorView />,
    data: (rows) => {
      const d = firstRowFigures(rows);
      return d ? <Table label={label} table={table} figures={d} symbol={rows[0].s} /> : <EmptyFiguresView />;
    },
  });
}
