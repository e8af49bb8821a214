import { describe, expect, it } from 'vitest';
import { fixedText } from './number_text.ts';
import { compactText, getPrecision, plainDecimalText } from './price_precision_util.ts';

describe('getPrecision', () => {
  it.each([
    [100_000, 0],
    [30_000, 1],
    [10_000, 1],
    [9_999, 2],
    [1_000, 2],
    [100, 3],
    [10, 4],
    [1.5, 5],
    [1, 5],
    [0.1, 6],
    [0.0123, 7],
    [0.01, 7],
    [0.009, 8],
    [0, 8],
    [-5, 8],
  ])('a price of %s keeps %s decimals', (price, decimals) => {
    expect(getPrecision(price)).toBe(decimals);
  });

  it('reads a price given as text', () => {
    expect(getPrecision('30000')).toBe(1);
  });

  it.each([
    [30_000, '30000.0'],
    [1.5, '1.50000'],
    [0.0123, '0.0123000'],
  ])('writes a low of %s as %s', (price, text) => {
    expect(fixedText(price, getPrecision(price))).toBe(text);
  });
});

describe('number texts', () => {
  it.each([
    [60000, '60000'],
    [0.00001234, '0.00001234'],
    [1.234e-7, '0.0000001234'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [123.45, '123.45'],
    [0, '0'],
  ])('the plain decimal text of %s is %s', (value, text) => {
    expect(plainDecimalText(value)).toBe(text);
  });

  it.each([
    [1_234_567, '1.23M'],
    [1_234, '1.23K'],
    [987, '987'],
    [2_500_000_000, '2.5B'],
    [7_100_000_000_000, '7.1T'],
    [123_456_789, '123M'],
  ])('the compact text of %s is %s', (value, text) => {
    expect(compactText(value)).toBe(text);
  });

  it.each([
    [3.456, 2, '3.46'],
    [-2.5, 2, '-2.50'],
    [0.5, 2, '0.50'],
  ])('the fixed text of %s with %s decimals is %s', (value, decimals, text) => {
    expect(fixedText(value, decimals)).toBe(text);
  });
});
