import { describe, expect, it } from 'vitest';
import type { Alert, AlertCondition } from '../../../platform/alerts_client.ts';
import { MyBinancePriceModel } from '../my_binance/my_binance_models.ts';
import { alertedSymbols, dayFigureTexts, dayFiguresOf } from './watchlist_prices.ts';

describe('day figures of the tickers', () => {
  it('keeps the tickers that tell a price and a change as numbers, by symbol', () => {
    const tickers = [
      { symbol: 'BTCUSDT', lastPrice: '43120.50000000', priceChangePercent: '-1.234' },
      { symbol: 'ETHUSDT', lastPrice: '2301.1', priceChangePercent: '0.000' },
      { symbol: 'NOPRICE', priceChangePercent: '1.0' },
      { symbol: 'EMPTY', lastPrice: '', priceChangePercent: '' },
      { symbol: 'WORDS', lastPrice: 'n/a', priceChangePercent: '2' },
      { lastPrice: '1', priceChangePercent: '2' },
    ].map((t) => MyBinancePriceModel.fromJson(t));
    expect([...dayFiguresOf(tickers)]).toEqual([
      ['BTCUSDT', { price: 43120.5, change: -1.234 }],
      ['ETHUSDT', { price: 2301.1, change: 0 }],
    ]);
  });
});

describe('day figure texts', () => {
  it.each([
    ['5.18400000', '-1.234', '5.184', '-1.23%'],
    ['43120.50000000', '0.000', '43120.5', '0.00%'],
    ['60000.00000000', '12.5', '60000', '12.50%'],
    ['0.00000821', '2.75', '0.00000821', '2.75%'],
  ])('writes a last price of %s without padding zeros', (lastPrice, priceChangePercent, price, change) => {
    const [figures] = dayFiguresOf([
      MyBinancePriceModel.fromJson({ symbol: 'X', lastPrice, priceChangePercent }),
    ]).values();
    expect(dayFigureTexts(figures)).toEqual({ price, change });
  });
});

describe('symbols with active alerts', () => {
  it('names the symbols of price and strategy alerts, once each, and none for new matches', () => {
    const conditions: AlertCondition[] = [
      { kind: 'price', symbol: 'BTCUSDT', direction: 'above', price: 50000 },
      { kind: 'strategy', symbol: 'ETHUSDT', strategy: 'mtf_macd_bullish', timeframe: '4h', name: 'MACD' },
      { kind: 'price', symbol: 'BTCUSDT', direction: 'below', price: 30000 },
      { kind: 'matches', quote: 'USDT', strategy: 'mtf_macd_bullish', timeframe: '1d', name: 'MACD' },
    ];
    const alerts: Alert[] = conditions.map((condition, i) => ({
      id: String(i),
      createdAt: i,
      condition,
      options: { repeat: 'once', cooldownMs: 0, expiresAt: null, note: '', channels: ['push'] },
    }));
    expect([...alertedSymbols(alerts)]).toEqual(['BTCUSDT', 'ETHUSDT']);
  });
});
