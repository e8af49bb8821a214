import { anyList, recordModel, text } from '../../utils/record_model.ts';

// One row of scanner output: d[0] is the symbol, d[2], d[3] and d[4] the 1-hour, 4-hour and 1-day figures.
export const AnalysisModel = recordModel('Analysismodel', { s: text, d: anyList });
export type AnalysisModel = InstanceType<typeof AnalysisModel>;

// The symbol of a scanner or performance row: the text form of d[0].
export const rowSymbol = (row: { readonly d: readonly unknown[] }): string => String(row.d[0]);
