import { fixedText } from '../../../utils/number_text.ts';

// Volume texts of the chart headers.
export const NumberUtil = {
  // Thousands with two decimals from 10 000 up; below, and for every negative, four decimals.
  format(n: number): string {
    return n >= 10000 ? `${fixedText(n / 1000, 2)}K` : fixedText(n, 4);
  },

  // A volume average that would print as 0.0000 is not worth a header slot.
  checkNotNullOrZero(n: number | null | undefined): boolean {
    if (n === null || n === undefined || n === 0) return false;
    return fixedText(Math.abs(n), 4) !== '0.0000';
  },
};
