/*
 * Pins how symbol texts are split, renamed and matched to a quote asset. The cases depend on
 * suffixes being tested only at the end of the text and, when splitting, in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { exchangeName, isPerpetual, isQuotedIn, perpetualOf, symbolStringToBaseQuote } from './symbols.ts';

describe('symbolStringToBaseQuote', () => {
  // "UPUSDT" is tried before "USDT", hence BTC + UPUSDT; "XYZ" and the empty text match no suffix
  // and come back twice.
  it.each([
    ['BTCUSDT', 'BTC', 'USDT'],
    ['ETHBTC', 'ETH', 'BTC'],
    ['BTCUSDTPERP', 'BTC', 'USDTPERP'],
    ['BTCUPUSDT', 'BTC', 'UPUSDT'],
    ['ETHDOWNUSDT', 'ETH', 'DOWNUSDT'],
    ['XYZ', 'XYZ', 'XYZ'],
    // every occurrence of the suffix goes, not only the last one
    ['BNBBNB', '', 'BNB'],
    ['', '', ''],
  ])('%s splits into [%s, %s]', (symbol, base, quote) => {
    expect(symbolStringToBaseQuote(symbol)).toEqual([base, quote]);
  });
});

describe('perpetual symbols', () => {
  it.each([
    // symbol, perpetual, the exchange's name
    ['BTCUSDTPERP', true, 'BTCUSDT'],
    ['BTCUSDT', false, 'BTCUSDT'],
    ['PERPUSDT', false, 'PERPUSDT'],
  ])('%s', (symbol, perpetual, name) => {
    expect(isPerpetual(symbol)).toBe(perpetual);
    expect(exchangeName(symbol)).toBe(name);
    // Only perpetuals make the round trip, since `perpetualOf` appends the suffix unconditionally.
    if (perpetual) expect(perpetualOf(name)).toBe(symbol);
  });

  it('lists a perpetual under "USDTPERP" and a spot pair under "USDT", never both', () => {
    expect([isQuotedIn('BTCUSDTPERP', 'USDT'), isQuotedIn('BTCUSDTPERP', 'USDTPERP')]).toEqual([false, true]);
    expect([isQuotedIn('BTCUSDT', 'USDT'), isQuotedIn('BTCUSDT', 'USDTPERP')]).toEqual([true, false]);
  });
});
