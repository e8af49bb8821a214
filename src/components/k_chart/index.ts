// The chart engine's one public entry: the canvas view and its React mount, the candle record and the
// indicator calculations.
export { KChartWidget, type CandleChanges, type KChartWidgetProps } from './k_chart_widget.tsx';
export { KChartView, type KChartViewOptions } from './k_chart_view.ts';
export { KLineEntity, KLineRowError, type KEntity } from './entity/k_line_entity.ts';
export { DataUtil } from './utils/data_util.ts';
export { NumberUtil } from './utils/number_util.ts';
export { MainState, SecondaryState } from './renderer/chart_state.ts';
export { chartDecimals } from './utils/chart_decimals.ts';
export { newestTimeLeft } from './utils/time_left.ts';
export {
  linePriceAt,
  registerDrawingKind,
  type Anchor,
  type Drawing,
  type DrawingKind,
} from './drawing/drawing.ts';
export { newId } from './drawing/new_id.ts';
export {
  chartStudy,
  STUDY_DEFAULTS,
  STUDY_IDS,
  STUDY_NAMES,
  type ChartStudy,
  type StudyId,
  type StudySettings,
} from './studies/chart_study.ts';
export type { Comparison } from './renderer/compare_line.ts';
export { PRICE_SOURCES, type PriceSource } from './studies/definitions.ts';
