import { describe, expect, it } from 'vitest';
import { randomFor, randomFrom } from './random.ts';

describe('seeded randomness', () => {
  it.each([0, 1, 7, 4_000])('reaches draw number %i directly, as drawing up to it does', (skip) => {
    const walked = randomFor(3, 'key', 12);
    for (let i = 0; i < skip; i++) walked();
    const reached = randomFrom(skip, 3, 'key', 12);
    const next = (random: () => number) => Array.from({ length: 5 }, random);
    expect(next(reached)).toEqual(next(walked));
  });
});
