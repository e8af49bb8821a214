/*
 * Table tests for reading record texts as numbers: blank, partly numeric and null texts must give
 * null, not zero or the leading digits.
 */
import { describe, expect, it } from 'vitest';
import { parseReal, truncatedOver } from './market_values.ts';

describe('parseReal', () => {
  it.each([
    ['0.6', 0.6],
    ['-0.00010000', -0.0001],
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12abc', null],
    [null, null],
  ])('%j reads as %j', (text, value) => expect(parseReal(text)).toBe(value));
});

// 999.99 over 1000 is 0.999 because the fraction goes before the division. Cutting is towards
// zero: -12345.9 gives -12.345, where rounding down would give -12.346.
describe('truncatedOver', () => {
  it.each([
    ['1234567890.99', 1_000_000, 1234.56789],
    ['12345.9', 1000, 12.345],
    ['-12345.9', 1000, -12.345],
    ['999.99', 1000, 0.999],
    ['x', 1000, null],
    [null, 1000, null],
  ])('%j over %i is %j', (text, divisor, value) => expect(truncatedOver(text, divisor)).toBe(value));
});
