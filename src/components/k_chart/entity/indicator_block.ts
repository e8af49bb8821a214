import { ROW } from './indicator_row.ts';

// The indicator rows of the candles of one calculation, ROW doubles a candle.
export class IndicatorBlock {
  constructor(readonly values: Float64Array) {}
}

// The memory of the last few long blocks, each block itself held weakly: once no candle holds a
// block, its memory serves the next calculation of a like size. Fresh memory costs a page fault at
// the first write of every page, on a long list as much as the calculation itself.
const spares: { block: WeakRef<IndicatorBlock>; values: Float64Array }[] = [];
const SPARES = 3;
const LONG = 4096;

// A block of `rows` rows, to be written in full before it is read.
export const newBlock = (rows: number): IndicatorBlock => {
  const size = rows * ROW;
  if (rows < LONG) return new IndicatorBlock(new Float64Array(size));
  const free = spares.findIndex(
    (spare) => spare.values.length >= size && spare.values.length <= 2 * size && !spare.block.deref(),
  );
  const block = new IndicatorBlock(free >= 0 ? spares.splice(free, 1)[0].values : new Float64Array(size));
  spares.push({ block: new WeakRef(block), values: block.values });
  if (spares.length > SPARES) spares.shift();
  return block;
};
