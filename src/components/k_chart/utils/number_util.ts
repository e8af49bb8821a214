import { fixedText } from '../../../utils/number_text.ts';

// Volume texts of the chart headers.
export const NumberUtil = {
  // Four decimals only below one: a minute's 1234.5678 would crowd the header with digits nobody reads.
  format(n: number): string {
    if (n >= 10000) return `${fixedText(n / 1000, 2)}K`;
    return fixedText(n, Math.abs(n) >= 1 ? 2 : 4);
  },

  // A volume average that would print as 0.0000 is not worth a header slot.
  checkNotNullOrZero(n: number | null | undefined): boolean {
    if (n === null || n === undefined || n === 0) return false;
    return fixedText(Math.abs(n), 4) !== '0.0000';
  },
};
