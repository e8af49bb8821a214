import { FigureTableView } from '../performance/figure_table_view.tsx';
import { pivotsTable } from '../performance/performance_figures.ts';

// Classic and Fibonacci pivot levels.
export const PivotsDataTable = () => <FigureTableView label="Pivots" table={pivotsTable} />;
