import type { ChartSpec } from '../../../../components/charts/chart_options.ts';
import { parseReal } from '../market_values.ts';
import type { FundingRateModel } from './funding_rate_model.ts';

// One column per funding event, in one colour whatever its sign.
export const fundingRateChartSpec: ChartSpec<FundingRateModel> = {
  x: (r) => r.fundingTime,
  yLabelFormat: '{value}',
  series: [{ name: 'Funding Rate', kind: 'column', color: '#39CCA8', y: (r) => parseReal(r.fundingRate) }],
};
