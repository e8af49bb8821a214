import { describe, expect, it } from 'vitest';
import { matchSymbols, searchKey } from './symbol_match.ts';
import type { ListedSymbol } from './symbol_search_model.ts';

const spot = (symbol: string, base: string, quote: string): ListedSymbol => ({
  symbol,
  base,
  quote,
  perpetual: false,
});
const perp = (base: string): ListedSymbol => ({
  symbol: `${base}USDTPERP`,
  base,
  quote: 'USDT',
  perpetual: true,
});

// In the market's order: the largest coins first.
const market: ListedSymbol[] = [
  spot('BTCUSDT', 'BTC', 'USDT'),
  spot('ETHUSDT', 'ETH', 'USDT'),
  spot('ETHBTC', 'ETH', 'BTC'),
  spot('BNBUSDT', 'BNB', 'USDT'),
  spot('BNBBTC', 'BNB', 'BTC'),
  spot('BTCUPUSDT', 'BTCUP', 'USDT'),
  spot('BTCDOWNUSDT', 'BTCDOWN', 'USDT'),
  spot('SOLETH', 'SOL', 'ETH'),
  spot('SOLUSDT', 'SOL', 'USDT'),
  perp('BTC'),
  perp('ETH'),
  spot('WBTCBTC', 'WBTC', 'BTC'),
];

describe('symbol search', () => {
  it.each<[string, string[]]>([
    // a base: its USDT pair, its perpetual, then its other pairs, then what starts or ends with it
    ['btc', ['BTCUSDT', 'BTCUSDTPERP', 'BTCUPUSDT', 'BTCDOWNUSDT', 'ETHBTC', 'BNBBTC', 'WBTCBTC']],
    ['ETH', ['ETHUSDT', 'ETHUSDTPERP', 'ETHBTC', 'SOLETH']],
    // whole symbols however they are written, the spot pair before its perpetual
    ['BTC/USDT', ['BTCUSDT', 'BTCUSDTPERP']],
    ['eth-btc', ['ETHBTC']],
    [' eth btc ', ['ETHBTC']],
    ['sol_eth', ['SOLETH']],
    // a perpetual by its whole symbol, by base and "PERP", and all of them by "perp"
    ['btcusdtperp', ['BTCUSDTPERP']],
    ['BTC-PERP', ['BTCUSDTPERP']],
    ['perp', ['BTCUSDTPERP', 'ETHUSDTPERP']],
    // a beginning of a base
    ['so', ['SOLUSDT', 'SOLETH']],
    // a quote
    [
      'usdt',
      ['BTCUSDT', 'ETHUSDT', 'BNBUSDT', 'BTCUPUSDT', 'BTCDOWNUSDT', 'SOLUSDT', 'BTCUSDTPERP', 'ETHUSDTPERP'],
    ],
    // inside a symbol only
    ['DOWN', ['BTCDOWNUSDT']],
    ['xyz', []],
    ['', []],
    [' / - ', []],
  ])('"%s" finds %j', (text, symbols) => {
    expect(matchSymbols(market, text).map((s) => s.symbol)).toEqual(symbols);
  });

  it('gives at most the number asked for, best first', () => {
    expect(matchSymbols(market, 'usdt', 2).map((s) => s.symbol)).toEqual(['BTCUSDT', 'ETHUSDT']);
  });

  it('writes the key as symbols are written', () => {
    expect(searchKey('Eth / Btc-x_y')).toBe('ETHBTCXY');
  });
});
