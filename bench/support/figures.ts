// The figures of a bench's interleaved rounds: each as its median beside the range the rounds spanned.

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// "812 (770-860)": the median and the lowest and highest round.
export const spread = (values: readonly number[], digits = 0): string =>
  `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)})`;

// Round r takes the items in turn starting at the r-th, so that no item always runs first or after
// the same neighbour.
export const turned = <T>(items: readonly T[], round: number): T[] =>
  items.map((_, i) => items[(round + i) % items.length]);
