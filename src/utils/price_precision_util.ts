import { fixedText } from './number_text.ts';

// Number texts of prices and volumes; the fixed and default texts are in number_text.ts.

const precisionSteps: readonly [number, number][] = [
  [10_000, 0],
  [1_000, 1],
  [100, 2],
  [10, 3],
  [1, 4],
  [0.1, 5],
  [0.01, 6],
  [0.001, 7],
];

// Decimals to show for a price: the tenth of the price decides, so 30 000 keeps one decimal.
export function getPrecision(value: number | string): number {
  const x = Number(value) / 10;
  for (const [limit, decimals] of precisionSteps) if (x >= limit) return decimals;
  return 8;
}

// A price with the decimals its size calls for, as the figure tables and lists write it.
export const priceText = (value: number): string => fixedText(value, getPrecision(value));
export const changeText = (value: number): string => `${fixedText(value, 2)}%`;

// Turns "1.234e-7" into "0.0000001234" and "1e+21" into "1000000000000000000000".
function expandExponent(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

// The shortest decimal that reads back as the same number, without exponent or trailing zeros.
export const plainDecimalText = (value: number): string => expandExponent(String(value));

const compact = new Intl.NumberFormat('en', {
  notation: 'compact',
  compactDisplay: 'short',
  maximumSignificantDigits: 3,
  useGrouping: false,
});

// Three significant digits with K, M, B or T: 1 234 567 gives 1.23M.
export const compactText = (value: number): string => compact.format(value);
