import { FigureTableView } from './figure_table_view.tsx';
import { performanceTable } from './performance_figures.ts';

// Low, high and change over the day, one, three and six months and the year.
export const PerformanceDataTable = () => <FigureTableView label="Performance" table={performanceTable} />;
