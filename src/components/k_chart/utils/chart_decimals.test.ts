import { describe, expect, it } from 'vitest';
import { KLineEntity } from '../entity/k_line_entity.ts';
import { chartDecimals } from './chart_decimals.ts';

const closing = (...closes: number[]) => closes.map((close) => Object.assign(new KLineEntity(), { close }));

describe('chart decimals', () => {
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
