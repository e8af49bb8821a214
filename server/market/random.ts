// Seeded randomness for the sample market: the same seed and key always give the same numbers,
// whatever order the numbers are asked for in, so any candle can be made on its own.

export type Random = () => number;

// 32-bit FNV-1a over the key parts, mixed with the seed.
export function hashKey(seed: number, ...parts: (string | number)[]): number {
  let h = (0x811c9dc5 ^ (seed >>> 0)) >>> 0;
  for (const part of parts) {
    const text = `${part}|`;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
  }
  return h;
}

const STEP = 0x6d2b79f5;

// Mulberry32: small, fast and good enough for synthetic prices.
export const randomFor = (seed: number, ...parts: (string | number)[]): Random =>
  mulberry32(hashKey(seed, ...parts) | 0);

// The numbers of `randomFor(seed, ...parts)` from draw number `skip` on: each draw steps the state by
// the same constant, so any draw is reached at once and a day or a stretch can be made on its own.
export const randomFrom = (skip: number, seed: number, ...parts: (string | number)[]): Random =>
  mulberry32((hashKey(seed, ...parts) + Math.imul(skip, STEP)) | 0);

function mulberry32(start: number): Random {
  let state = start;
  return () => {
    state = (state + STEP) | 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Standard normal by Box-Muller.
export function gaussian(random: Random): number {
  const u = Math.max(random(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

export const between = (random: Random, low: number, high: number): number => low + (high - low) * random();

export const chance = (random: Random, p: number): boolean => random() < p;

// Smooth seeded noise in [-1, 1]: seeded values at whole x, eased in between; the same x always gives
// the same value, so series built from it never change their past.
export function smoothNoise(seed: number, key: string, x: number): number {
  const i = Math.floor(x);
  const at = (k: number) => (hashKey(seed, key, k) / 4294967296) * 2 - 1;
  const f = x - i;
  const ease = f * f * (3 - 2 * f);
  return at(i) + (at(i + 1) - at(i)) * ease;
}
