import { describe, expect, it } from 'vitest';
import { loggableAddress } from './log_address.ts';

describe('addresses in the request log', () => {
  it.each([
    [
      '/api/binance_spot/klines?symbol=BTCUSDT&interval=1H',
      '/api/binance_spot/klines?symbol=BTCUSDT&interval=1H',
    ],
    [
      '/exchange/api/v3/account?timestamp=1797700000000&recvWindow=5000&signature=9f86d081884c7d65',
      '/exchange/api/v3/account?timestamp=1797700000000&recvWindow=5000&signature=[redacted]',
    ],
    ['/api/stream?token=abc.def.ghi&symbol=ETHUSDT', '/api/stream?token=[redacted]&symbol=ETHUSDT'],
    ['/x?apiKey=k&api_secret=s', '/x?apiKey=[redacted]&api_secret=[redacted]'],
    ['/healthz', '/healthz'],
  ])('keeps %s as %s', (url, logged) => {
    expect(loggableAddress(url)).toBe(logged);
  });
});
