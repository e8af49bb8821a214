import { anyList, recordModel, text } from '../../../utils/record_model.ts';

// One row of the performance answer: d holds the day's, period and pivot figures by position.
export const PerformanceModel = recordModel('Performancemodel', { s: text, d: anyList });
export type PerformanceModel = InstanceType<typeof PerformanceModel>;
