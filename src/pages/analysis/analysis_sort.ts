import type { AnalysisModel } from './analysis_model.ts';

// The six sort keys: which element of d they compare and in which direction.
const sortKeys: Readonly<Record<string, { element: number; descending: boolean }>> = {
  '1h': { element: 2, descending: false },
  '1h-': { element: 2, descending: true },
  '4h': { element: 3, descending: false },
  '4h-': { element: 3, descending: true },
  '1d': { element: 4, descending: false },
  '1d-': { element: 4, descending: true },
};

// Sorts rows whose figures have been checked to be numbers; a key that is none of the six keeps the order
// of the answer.
export function sortAnalysisRows(rows: AnalysisModel[], sorting: string): AnalysisModel[] {
  const key = Object.hasOwn(sortKeys, sorting) ? sortKeys[sorting] : undefined;
  if (!key) return rows;
  const figure = (row: AnalysisModel) => row.d[key.element] as number;
  return rows.sort((a, b) => (key.descending ? figure(b) - figure(a) : figure(a) - figure(b)));
}
