// Where each indicator value of a candle sits in its row of doubles, NaN standing for no value. The
// calculation writes whole rows of a list into one block; a candle reads its values from its row.
export const MA7 = 0;
export const MA25 = 1;
export const MA100 = 2;
export const BOLL_MA = 3;
export const MB = 4;
export const UP = 5;
export const DN = 6;
export const MA5_VOLUME = 7;
export const MA10_VOLUME = 8;
export const K = 9;
export const D = 10;
export const J = 11;
export const DIF = 12;
export const DEA = 13;
export const MACD = 14;
export const RSI = 15;
export const R = 16;
export const ROW = 17;

// The values of a candle never calculated: the averages and MACD at 0, the rest empty.
export const STARTING_ROW = Float64Array.from({ length: ROW }, (_, slot) =>
  slot <= MA100 || slot === MA5_VOLUME || slot === MA10_VOLUME || (slot >= DIF && slot <= MACD) ? 0 : NaN,
);
