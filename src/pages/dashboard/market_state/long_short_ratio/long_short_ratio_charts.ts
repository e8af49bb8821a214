import type { ChartSpec } from '../../../../components/charts/chart_options.ts';
import { palette } from '../../../../theme/theme.ts';
import type { FutureProvider } from '../../../../utils/providers.tsx';
import { parseReal } from '../market_values.ts';
import type { LongShortRatioModel } from './long_short_ratio_model.ts';
import {
  allTraderAccountsFutureProvider,
  topTraderAccountsFutureProvider,
} from './long_short_ratio_service.ts';

const x = (r: LongShortRatioModel) => r.timestamp;

// The ratio as a line.
const ratioChart = (title: string, seriesName: string): ChartSpec<LongShortRatioModel> => ({
  title,
  x,
  yLabelFormat: '{value}',
  series: [{ name: seriesName, kind: 'line', color: '#39CCA8', y: (r) => parseReal(r.longShortRatio) }],
});

// Long and short shares as columns filling the whole height, long at the bottom.
const accountsChart = (title: string): ChartSpec<LongShortRatioModel> => ({
  title,
  x,
  yLabelFormat: '{value}',
  stacking: 'percent',
  series: [
    { name: 'Long Account', kind: 'column', color: '#39CCA8', y: (r) => parseReal(r.longAccount) },
    { name: 'Short Account', kind: 'column', color: palette.red, y: (r) => parseReal(r.shortAccount) },
  ],
});

export interface AccountGroup {
  provider: FutureProvider<LongShortRatioModel[]>;
  ratio: ChartSpec<LongShortRatioModel>;
  accounts: ChartSpec<LongShortRatioModel>;
}

// The two groups of accounts, each a ratio chart and a stacked chart over one request.
export const accountGroups: readonly AccountGroup[] = [
  {
    provider: allTraderAccountsFutureProvider,
    ratio: ratioChart('All Trader Accounts Ratio', 'All Trader Accounts\nLong Short Ratio'),
    accounts: accountsChart('All Trader Accounts'),
  },
  {
    provider: topTraderAccountsFutureProvider,
    ratio: ratioChart('Top Trader Accounts Ratio', 'Long Short Ratio'),
    accounts: accountsChart('Top Trader Accounts'),
  },
];
