import { describe, expect, it } from 'vitest';
import { captureServiceLog, TEST_BASE } from '../../../utils/testing/service_test_kit.ts';
import { ApiService } from './kline_service.ts';

const candle = (time: number, close: string) => [time, '1.0', '2.0', '0.5', close, '10', time + 1, '15.5', 3];

function fakeGet(body: string) {
  const asked: string[] = [];
  return { asked, get: async (url: string) => (asked.push(url), { status: 200, body }) };
}

const log = captureServiceLog();

describe('getKlines', () => {
  it.each([
    ['ETHBTC', '1D', 'https://api.test/binance_spot/klines?symbol=ETHBTC&interval=1D'],
    ['BTCUSDTPERP', '4H', 'https://api.test/binance_futures/klines?symbol=BTCUSDTPERP&interval=4H'],
  ])('asks for %s at %s on its market', async (symbol, interval, address) => {
    const { get, asked } = fakeGet(JSON.stringify([candle(1, '1.5'), candle(2, '1.7')]));
    const candles = await new ApiService(get, TEST_BASE).getKlines(symbol, interval);
    expect(asked).toEqual([address]);
    expect(candles.map((c) => [c.time, c.close, c.amount])).toEqual([
      [1, 1.5, 15.5],
      [2, 1.7, 15.5],
    ]);
    expect(log).toEqual(['- - - - - KLINE SERVICE MADE A CALL - - - - - ']);
  });

  it('gives no candles for an empty list', async () => {
    expect(await new ApiService(fakeGet('[]').get, TEST_BASE).getKlines('BTCUSDT', '1D')).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', 'Internal error'],
    ['an error object', '{"error":"Internal error"}'],
    ['a row with seven elements', JSON.stringify([candle(1, '1').slice(0, 7)])],
    ['a price that is not a decimal', JSON.stringify([candle(1, 'abc')])],
    ['a row that is an object', JSON.stringify([{ open: '1' }])],
  ])('fails on %s without the log line', async (_, body) => {
    await expect(new ApiService(fakeGet(body).get, TEST_BASE).getKlines('BTCUSDT', '1D')).rejects.toThrow();
    expect(log).toEqual([]);
  });
});
