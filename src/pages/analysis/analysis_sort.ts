import type { AnalysisModel } from './analysis_model.ts';

export class SortError extends TypeError {
  constructor(a: unknown, b: unknown) {
    super(`Cannot compare ${JSON.stringify(a) ?? 'nothing'} with ${JSON.stringify(b) ?? 'nothing'}`);
    this.name = 'SortError';
  }
}

// The six sort keys: which element of d they compare and in which direction.
export const sortKeys: Readonly<Record<string, { element: number; descending: boolean }>> = {
  '1h': { element: 2, descending: false },
  '1h-': { element: 2, descending: true },
  '4h': { element: 3, descending: false },
  '4h-': { element: 3, descending: true },
  '1d': { element: 4, descending: false },
  '1d-': { element: 4, descending: true },
};

// Natural order: numbers numerically, texts by their code units; anything else cannot be compared.
function compareNatural(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number' && !Number.isNaN(a) && !Number.isNaN(b)) return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  throw new SortError(a, b);
}

// Sorts the rows by the sort key; a key that is none of the six keeps the order of the answer.
export function sortAnalysisRows(rows: AnalysisModel[], sorting: string): AnalysisModel[] {
  const key = Object.hasOwn(sortKeys, sorting) ? sortKeys[sorting] : undefined;
  if (!key) return rows;
  const { element, descending } = key;
  return rows.sort((a, b) =>
    descending ? compareNatural(b.d[element], a.d[element]) : compareNatural(a.d[element], b.d[element]),
  );
}
