/*
 * Describes two charts drawn from the same daily rows, with the timestamp as their common x. The
 * ratio is plotted as it is read, while the volumes are cut to whole units and divided by 1000 to
 * match their k labels.
 */
import type { ChartSpec } from '../../../../components/charts/chart_options.ts';
import { palette } from '../../../../theme/theme.ts';
import { parseReal, truncatedOver } from '../market_values.ts';
import type { TakerRatioModel } from './taker_ratio_model.ts';

const x = (r: TakerRatioModel) => r.timestamp;

/**
 * The ratio must not go through truncatedOver: 0.98 would be cut to 0.
 */
export const takerRatioChartSpec: ChartSpec<TakerRatioModel> = {
  title: 'Taker Ratio',
  x,
  yLabelFormat: '{value}',
  series: [{ name: 'Buyer Volume', kind: 'line', color: '#39CCA8', y: (r) => parseReal(r.buySellRatio) }],
};

// Volumes in thousands, buyers and sellers side by side for each date.
export const takerVolumeChartSpec: ChartSpec<TakerRatioModel> = {
  title: 'Taker Volume',
  x,
  yLabelFormat: '{value}k',
  series: [
    { name: 'Buyer Volume', kind: 'column', color: '#39CCA8', y: (r) => truncatedOver(r.buyVol, 1000) },
    { name: 'Seller Volume', kind: 'column', color: palette.red, y: (r) => truncatedOver(r.sellVol, 1000) },
  ],
};
