import type { ChartSpec } from '../../../../components/charts/chart_options.ts';
import { truncatedOver } from '../market_values.ts';
import type { OpenInterestModel } from './open_interest_model.ts';

// Open interest valued in the quote currency, in millions: the fraction is dropped before dividing.
export const openInterestChartSpec: ChartSpec<OpenInterestModel> = {
  x: (r) => r.timestamp,
  yLabelFormat: '${value}m',
  series: [
    {
      name: 'Open Interest',
      kind: 'column',
      color: '#39CCA8',
      y: (r) => truncatedOver(r.sumOpenInterestValue, 1_000_000),
    },
  ],
};
