import { describe, expect, it } from 'vitest';
import { usd } from './news_items.ts';

describe('news prices', () => {
  it.each([
    [38027.05, '$38,027.05'],
    [38027.1, '$38,027.10'],
    [124583, '$124,583.00'],
    [5.184, '$5.18'],
    [1, '$1.00'],
    [0.43848, '$0.4385'],
    [0.00001234, '$0.00001234'],
  ])('writes %s as %s', (value, text) => {
    expect(usd(value)).toBe(text);
  });
});
