import { FigureTableView, type FiguresProvider } from './figure_table_view.tsx';
import { performanceTable } from './performance_figures.ts';

// Low, high and change over the day, one, three and six months and the year.
export const PerformanceDataTable = ({ figures }: { figures: FiguresProvider }) => (
  <FigureTableView label="Performance" table={performanceTable} figures={figures} />
);
