import { describe, expect, it } from 'vitest';
import { priceDecimals, roundPercent, roundPrice, roundVolume } from './figure_rounding.ts';

describe('figure rounding', () => {
  // The texts are what the JSON answer carries: short, with no binary tail.
  it.each<[number, number, string]>([
    [30123.456789, 2, '30123.46'],
    [1000, 2, '1000'],
    [999.99949, 3, '999.999'],
    [123.45678, 3, '123.457'],
    [12.3456789, 4, '12.3457'],
    [1.23456789, 5, '1.23457'],
    [0.23979111263, 6, '0.239791'],
    [0.0123456789, 7, '0.0123457'],
    [0.00001234567, 8, '0.00001235'],
    [0.000000001, 8, '0'],
    [-2.3456789, 5, '-2.34568'],
    [-1500.005001, 2, '-1500.01'],
    [0, 8, '0'],
  ])('price %d gets %i decimals: %s', (value, decimals, text) => {
    expect(priceDecimals(value)).toBe(decimals);
    expect(JSON.stringify(roundPrice(value))).toBe(text);
  });

  it.each<[(value: number) => number, number, string]>([
    [roundPercent, 0.23979111263, '0.24'],
    [roundPercent, -3.456, '-3.46'],
    [roundPercent, 7632.3420074349, '7632.34'],
    [roundVolume, 1234567.891, '1234567.89'],
    [roundVolume, 0.004, '0'],
  ])('%o of %d is %s', (round, value, text) => {
    expect(JSON.stringify(round(value))).toBe(text);
  });
});
