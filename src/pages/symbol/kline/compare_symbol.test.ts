/*
 * Checks that typed symbols come out in one form, and that too short or otherwise unfit text gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import { compareSymbolOf } from './compare_symbol.ts';

describe('compareSymbolOf', () => {
  it.each([
    ['ethusdt', 'ETHUSDT'],
    [' eth/usdt ', 'ETHUSDT'],
    ['BTC-USDT-PERP', 'BTCUSDTPERP'],
    ['', null],
    ['E', null],
    ['ETH&interval=1M', null],
    ['../x', null],
  ])('reads %j as %j', (typed, symbol) => expect(compareSymbolOf(typed)).toBe(symbol));
});
