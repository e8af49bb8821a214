import { FigureTableView, type FiguresProvider } from '../performance/figure_table_view.tsx';
import { pivotsTable } from '../performance/performance_figures.ts';

// Classic and Fibonacci pivot levels.
export const PivotsDataTable = ({ figures }: { figures: FiguresProvider }) => (
  <FigureTableView label="Pivots" table={pivotsTable} figures={figures} />
);
