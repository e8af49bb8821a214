import { describe, expect, it } from 'vitest';
import { typedPrice } from './typed_price.ts';

describe('typedPrice', () => {
  it.each([
    ['2141.32', 2141.32],
    ['2141,32', 2141.32],
    [' 0.00042 ', 0.00042],
    ['.5', 0.5],
    ['40000', 40000],
    ['40000.', 40000],
  ])('reads %j as %d', (text, price) => {
    expect(typedPrice(text)).toBe(price);
  });

  it.each(['', '0', '0,0', '-5', 'abc', '1.2.3', '1,2,3', '1e5', '40 000', 'Infinity'])(
    'reads %j as no price',
    (text) => {
      expect(typedPrice(text)).toBeNull();
    },
  );
});
