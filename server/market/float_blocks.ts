// Zeroed Float64Arrays cut from shared blocks. A typed array of its own is a costly allocation each, so
// code that makes many small ones cuts them from a block instead. A block lives while any array cut
// from it does, so blocks are small: one long-kept array holds no more than its block.
export function floatBlocks(blockLength = 1 << 12): (length: number) => Float64Array {
  let block = new Float64Array(blockLength);
  let used = 0;
  return (length) => {
    if (used + length > block.length) {
      block = new Float64Array(Math.max(blockLength, length));
      used = 0;
    }
    used += length;
    return block.subarray(used - length, used);
  };
}
