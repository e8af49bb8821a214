import { describe, expect, it } from 'vitest';
import { defaultText, fixedText } from '../../../utils/number_text.ts';
import { NumberUtil } from './number_util.ts';

describe('number texts', () => {
  it.each([
    [60000, '60000.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [NaN, 'NaN'],
  ])('default text of %s is %s', (n, text) => {
    expect(defaultText(n)).toBe(text);
  });

  it('fixed text rounds to the given decimals', () => {
    expect([fixedText(0.5, 2), fixedText(2.345, 1), fixedText(-1, 2)]).toEqual(['0.50', '2.3', '-1.00']);
  });
});

describe('NumberUtil', () => {
  it.each([
    [512.25, '512.2500'],
    [9999.5, '9999.5000'],
    [1, '1.0000'],
    [0.05234, '0.0523'],
    [10000, '10.00K'],
    [15000, '15.00K'],
    [2_500_000, '2500.00K'],
    [-50000, '-50000.0000'],
    [-0.5, '-0.5000'],
  ])('format(%s) is %s', (n, text) => {
    expect(NumberUtil.format(n)).toBe(text);
  });

  it.each([
    [null, false],
    [undefined, false],
    [0, false],
    [0.00004, false],
    [-0.00004, false],
    [0.00006, true],
    [-3, true],
  ])('checkNotNullOrZero(%s) is %s', (n, worth) => {
    expect(NumberUtil.checkNotNullOrZero(n)).toBe(worth);
  });
});
