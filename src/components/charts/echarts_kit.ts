// The parts of the chart kit the app draws with, registered once. Loaded on demand by `CartesianChart`,
// so the screens that show no chart never download it.
import { init as initKit, use as register } from 'echarts/core';
import { BarChart, LineChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  GridComponent,
  LegendPlainComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

register([
  LineChart,
  BarChart,
  GridComponent,
  TitleComponent,
  LegendPlainComponent,
  TooltipComponent,
  DataZoomInsideComponent,
  CanvasRenderer,
]);

// A chart on the registered parts. The kit is reached through this function, not re-exported, so
// the registration above can never be left out of the build with an unused module.
export const init: typeof initKit = (...args) => initKit(...args);
