// Zeroed Float64Arrays cut from shared blocks. A typed array of its own is a costly allocation each, so
// code that makes many short-lived or small ones cuts them from a block instead; a block lives while any
// array cut from it does.
export function floatBlocks(blockLength = 1 << 16): (length: number) => Float64Array {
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
