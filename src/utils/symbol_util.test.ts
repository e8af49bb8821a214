import { describe, expect, it } from 'vitest';
import { isPerpetual, symbolStringToBaseQuote } from './symbol_util.ts';

describe('symbolStringToBaseQuote', () => {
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

  it('tells perpetual symbols apart by their suffix', () => {
    expect([isPerpetual('BTCUSDTPERP'), isPerpetual('BTCUSDT'), isPerpetual('PERPUSDT')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
