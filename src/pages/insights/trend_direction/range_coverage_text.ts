import type { RangeCoverageAnswer } from '../../../../contract/evidence.ts';

const percent = (fraction: number) => `${Math.round(fraction * 100)} %`;

// The band's claim and how often it held, in one sentence.
export function coverageText({ claimed, forecasts, share }: RangeCoverageAnswer): string {
  if (share === null) return `Too little history to test the ${percent(claimed)} range.`;
  return (
    `The ${percent(claimed)} range held ${(share.rate * 100).toFixed(1)} % of the time: ` +
    `${share.hits.toLocaleString('en-US')} of ${share.count.toLocaleString('en-US')} later prices fell inside ` +
    `the ranges of ${forecasts.toLocaleString('en-US')} past forecasts, each made only from the days before it.`
  );
}
