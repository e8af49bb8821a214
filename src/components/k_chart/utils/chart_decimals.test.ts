import { describe, expect, it } from 'vitest';
import { KLineEntity } from '../entity/k_line_entity.ts';
import { chartDecimals, shownDecimals, valueDecimals } from './chart_decimals.ts';

const closing = (...closes: number[]) => closes.map((close) => Object.assign(new KLineEntity(), { close }));

describe('value decimals', () => {
  it.each([
    ['a coin at about 23', [35.4046, 30.1, 24.8, 19.5, 14.2], 2],
    [
      'a stable coin on a flat stretch, two decimals being enough for its price',
      [1.0003, 1.0002, 1.0001, 1, 0.9999],
      2,
    ],
    ['a coin under 0.1 whose lines differ in two decimals', [0.09, 0.07, 0.05, 0.03, 0.01], 2],
    ['a coin at 0.034, every line 0.03 in two decimals', [0.0347, 0.0343, 0.0339, 0.0335, 0.0331], 4],
    ['a coin under a cent, every line 0.00 in two decimals', [0.00417, 0.00415, 0.00413, 0.0041, 0.00408], 5],
    ['lines that three decimals tell apart', [0.039, 0.034, 0.029, 0.024, 0.019], 3],
    ['a flat line at nought, which no decimals tell apart', [0, 0, 0, 0, 0], 2],
  ])('gives for %s %i', (_, lines, decimals) => {
    expect(valueDecimals(lines)).toBe(decimals);
  });
});

describe('shown decimals', () => {
  it.each([
    ['a small change at two decimals, as the value texts of a usual price are', -0.001, 2, 2],
    ['a change that the decimals of a small price show', 0.00051, 4, 4],
    ['a change that they would write as nought', -0.0000437, 4, 5],
    ['nought', 0, 4, 4],
    ['a value below every decimal there is room for', 1e-20, 4, 12],
  ])('keeps for %s', (_, value, decimals, shown) => {
    expect(shownDecimals(value, decimals)).toBe(shown);
  });
});

describe('price label decimals', () => {
  it.each([
    ['no candles', null, 2],
    ['an empty list', [], 2],
    ['a latest close of 38 060.41', closing(0.01, 38_060.41), 2],
    ['a latest close of 150', closing(150), 3],
    ['a latest close of 1.5', closing(1.5), 5],
    ['a latest close of 0.0339', closing(40_000, 0.0339), 7],
    ['a latest close that is not a number', closing(NaN), 2],
  ])('gives for %s %i', (_, candles, decimals) => {
    expect(chartDecimals(candles)).toBe(decimals);
  });
});
