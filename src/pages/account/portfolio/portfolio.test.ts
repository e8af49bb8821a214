/*
 * Checks the sums and selections behind the portfolio screen on one small wallet and a list of
 * made-up orders. The wallet is written largest value first, as the functions keep the order they
 * are given.
 */
import { describe, expect, it } from 'vitest';
import { GetOrdersModel, MyBinancePriceModel } from '../my_binance/my_binance_models.ts';
import { heldSymbols, holdingsOf, splitOrders } from './portfolio.ts';

/**
 * The values add up to 301 + 250 + 49 = 600, which makes the expected shares easy to read.
 */
const wallet = [
  { asset: 'ETH', free: '2', locked: '0', lastPrice: '150.5', value: '301.0' },
  { asset: 'BTC', free: '0.005', locked: '0.001', lastPrice: '50000', value: '250.0' },
  { asset: 'USDT', free: '49', locked: '0', lastPrice: '1', value: '49' },
  // held only by an order: no free value, still held
  { asset: 'ADA', free: '0', locked: '10', lastPrice: '0.5', value: '0' },
  { asset: 'DOGE', free: '0.00000000', locked: '0.00000000', lastPrice: '0.1', value: '0' },
];

describe('the portfolio', () => {
  it('gives each balance held its share of the total value, largest first', () => {
    const { holdings, total } = holdingsOf(wallet);
    expect(total).toBe(600);
    // DOGE is gone, as both its amounts are zero, while ADA stays with a share of 0 because 10 of
    // it are locked.
    expect(holdings.map((h) => [h.asset, h.value, h.share])).toEqual([
      ['ETH', 301, 301 / 600],
      ['BTC', 250, 250 / 600],
      ['USDT', 49, 49 / 600],
      ['ADA', 0, 0],
    ]);
  });

  // A total of 0 must give a share of 0, not the NaN of 0 / 0.
  it('has no shares in an account worth nothing', () => {
    expect(holdingsOf([{ asset: 'ADA', free: '0', locked: '5', lastPrice: '1', value: '0' }])).toEqual({
      holdings: [{ asset: 'ADA', free: 0, locked: 5, value: 0, share: 0 }],
      total: 0,
    });
  });

  it('asks for the orders of the USDT pairs of the assets held that the market trades', () => {
    const tickers = ['ETHUSDT', 'BTCUSDT', 'ADAUSDT', 'DOGEUSDT'].map((symbol) =>
      MyBinancePriceModel.fromJson({ symbol, lastPrice: '1' }),
    );
    // USDT is held, but no ticker is called USDTUSDT; DOGEUSDT has a ticker, but no DOGE is held.
    expect(heldSymbols(wallet, tickers)).toEqual(['ETHUSDT', 'BTCUSDT', 'ADAUSDT']);
  });

  it('lists the working orders apart from the ten most recent others, newest first', () => {
    const order = (orderId: number, status: string, time: number) =>
      GetOrdersModel.fromJson({ symbol: 'BTCUSDT', orderId, status, time });
    const orders = [
      order(1, 'FILLED', 100),
      order(2, 'NEW', 300),
      order(3, 'CANCELED', 500),
      order(4, 'PARTIALLY_FILLED', 200),
      ...Array.from({ length: 12 }, (_, i) => order(10 + i, 'FILLED', 1000 + i)),
    ];
    const { open, recent } = splitOrders(orders);
    // Order 2 has time 300 and order 4 has time 200, so 2 comes first although both were passed in
    // the other order of time.
    expect(open.map((o) => o.orderId)).toEqual([2, 4]);
    // Twelve filled orders have ids 10 to 21; the ten newest end at 12, which cuts off 11, 10 and
    // the older orders 3 and 1.
    expect(recent.map((o) => o.orderId)).toEqual([21, 20, 19, 18, 17, 16, 15, 14, 13, 12]);
  });
});
