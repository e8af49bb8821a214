// Figures of the statistics row, rounded where they are made so the app's plain decimal texts stay short.

// Decimals of a price by its magnitude, as an exchange sets its ticks: cents above 1000, finer below.
const PRICE_DECIMALS: readonly (readonly [atLeast: number, decimals: number])[] = [
  [1000, 2],
  [100, 3],
  [10, 4],
  [1, 5],
  [0.1, 6],
  [0.01, 7],
];
const FINEST_PRICE_DECIMALS = 8;
const PERCENT_DECIMALS = 2;
const VOLUME_DECIMALS = 2;

export const priceDecimals = (value: number): number =>
  PRICE_DECIMALS.find(([atLeast]) => Math.abs(value) >= atLeast)?.[1] ?? FINEST_PRICE_DECIMALS;

// The nearest number with at most that many decimals; it prints without a binary tail.
const roundTo = (value: number, decimals: number): number => Number(value.toFixed(decimals));

export const roundPrice = (value: number): number => roundTo(value, priceDecimals(value));
export const roundPercent = (value: number): number => roundTo(value, PERCENT_DECIMALS);
export const roundVolume = (value: number): number => roundTo(value, VOLUME_DECIMALS);
