// The sort header's columns: the text shown and the descending key a first tap sets (none for "Symbol").
export const sortColumns: readonly { label: string; key: string | null; flex: number }[] = [
  { label: 'Symbol', key: null, flex: 5 },
  { label: '1H %', key: '1h-', flex: 2 },
  { label: '4H %', key: '4h-', flex: 2 },
  { label: '1D %', key: '1d-', flex: 2 },
];

// Another column always starts descending; a further tap on the same column flips the direction.
export const nextSortKey = (current: string, descendingKey: string): string =>
  current === descendingKey ? descendingKey.slice(0, -1) : descendingKey;

// A figure with exactly one decimal and "%": 2.345 gives 2.3%, -0.04 gives -0.0%.
export const figureText = (figure: number): string => `${figure.toFixed(1)}%`;

export const isRisingFigure = (figure: number): boolean => figure > 0;
