import { describe, expect, it } from 'vitest';
import {
  dominanceText,
  logoPath,
  longPressOutcome,
  marketCapText,
  notAvailableList,
  tapOutcome,
} from './coin_rules.ts';
import { mapInProcess } from '../../../../utils/testing/other_process.ts';
import { TopCoinsModel } from './top_coins_model.ts';

const coin = (quote: object | null) =>
  TopCoinsModel.fromMap({ symbol: 'BTC', tags: [], quotes: quote === null ? [] : [quote] })!;

describe('tapping a coin', () => {
  it.each([
    ['BTC', { kind: 'open', symbol: 'BTCUSDT' }],
    ['USDT', { kind: 'notAvailable', notice: 'USDT is not available' }],
    ['BTG', { kind: 'notAvailable', notice: 'BTG is not available' }],
    ['KLAY', { kind: 'notAvailable', notice: 'KLAY is not available' }],
    ['usdt', { kind: 'open', symbol: 'usdtUSDT' }],
    [null, null],
  ])('%j gives %j', (symbol, outcome) => expect(tapOutcome(symbol)).toEqual(outcome));

  it('holds the 26 coins in order', () => {
    expect(notAvailableList).toHaveLength(26);
    expect([notAvailableList[0], notAvailableList[25]]).toEqual(['MIOTA', 'KLAY']);
  });
});

describe('long-pressing a coin', () => {
  it('refuses USDT with its log line only', () => {
    expect(longPressOutcome('USDT')).toEqual({ kind: 'refused', logLine: 'USDT > watchlist is failed ' });
  });

  it.each(['BTC', 'BTG', 'usdt'])('adds %s quoted in USDT under "Top Coins"', (symbol) => {
    const outcome = longPressOutcome(symbol);
    expect(outcome?.kind).toBe('add');
    if (outcome?.kind !== 'add') return;
    expect([outcome.entry.symbol, outcome.entry.strategyName, outcome.entry.timeframe]).toEqual([
      `${symbol}USDT`,
      'Top Coins',
      '',
    ]);
  });

  it('does nothing for a coin without a symbol', () => expect(longPressOutcome(null)).toBeNull());
});

describe('coin card texts', () => {
  it.each([
    [845000000000, '$845b'],
    [1234567890123, '$1.23t'],
    [950000000, '$950m'],
    [1500, '$1.5k'],
    [12, '$12'],
  ])('a market cap of %d shows as %s', (marketCap, text) =>
    expect(marketCapText(coin({ marketCap }))).toBe(text),
  );

  it('shows the market cap in English on a phone set to another language', () => {
    const caps = [845000000000, 1234567890123, 1500];
    const texts = mapInProcess<string>(
      './src/pages/dashboard/market_state/top_coins/coin_rules.ts',
      'marketCapText',
      caps.map((marketCap) => ({ quotes: [{ marketCap }] })),
      { LC_ALL: 'de_DE.UTF-8', LANG: 'de_DE.UTF-8' },
    );
    expect(texts).toEqual(['$845b', '$1.23t', '$1.5k']);
  });

  it.each([
    [41.5, '41.50%'],
    [0.123, '0.12%'],
    [7, '7.00%'],
  ])('a dominance of %d shows as %s', (dominance, text) =>
    expect(dominanceText(coin({ dominance }))).toBe(text),
  );

  it('shows "-" without a first quote or its figures', () => {
    expect([marketCapText(coin(null)), dominanceText(coin(null))]).toEqual(['-', '-']);
    expect([marketCapText(coin({})), dominanceText(coin({}))]).toEqual(['-', '-']);
    expect([marketCapText(coin({ marketCap: null })), dominanceText(coin({ dominance: null }))]).toEqual([
      '-',
      '-',
    ]);
  });
});

describe('logoPath', () => {
  it.each([
    ['BTC', '/assets/icons/btc.svg'],
    ['1INCH', '/assets/icons/1inch.svg'],
    ['../../api/market_state/top_coins', null],
    ['BTC?x=1', null],
    ['B%2FC', null],
    ['', null],
  ])('%j gives %j', (symbol, path) => expect(logoPath(symbol)).toBe(path));
});
