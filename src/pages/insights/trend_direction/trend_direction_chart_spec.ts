import type { ChartSpec } from '../../../components/charts/chart_options.ts';
import { palette } from '../../../theme/theme.ts';
import type { TrendDirectionModel } from './trend_direction_model.ts';

// The actual price and the three predicted lines, drawn in this order over the same points.
export const trendDirectionChartSpec: ChartSpec<TrendDirectionModel> = {
  x: (point) => point.ds,
  yLabelFormat: '${value}',
  yMin: 0,
  series: [
    { name: 'Price', kind: 'line', color: palette.white, y: (point) => point.y },
    { name: 'Upper', kind: 'line', color: palette.buttonHighlight, y: (point) => point.yhat_upper },
    { name: 'Mid', kind: 'line', color: palette.orange, y: (point) => point.yhat },
    { name: 'Lower', kind: 'line', color: palette.red, y: (point) => point.yhat_lower },
  ],
  legend: true,
  tooltip: 'persistent',
  zoomPan: true,
};
