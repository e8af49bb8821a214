import { ROW } from './indicator_row.ts';

// The indicator rows of the candles of one calculation, ROW doubles a candle.
export class IndicatorBlock {
  constructor(readonly values: Float64Array) {}
}

// A block of `rows` rows, to be written in full before it is read.
export const newBlock = (rows: number): IndicatorBlock => new IndicatorBlock(new Float64Array(rows * ROW));
