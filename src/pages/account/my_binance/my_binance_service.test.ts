import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hmacSha256Hex } from './hmac.ts';
import { ApiService, myBinanceFutureProvider, NoExchangeAccountError } from './my_binance_service.ts';
import { myBinancePriceServiceProvider } from './my_binance_price_service.ts';
import { combineWallet } from './wallet_combination.ts';
import {
  GetOrdersModel,
  MyBinancePriceModel,
  walletInformationToJson,
  BinanceAccountPortfolioModel,
} from './my_binance_models.ts';

const credentials = { base: 'https://exchange.test', apiKey: 'K'.repeat(64), secret: 'S'.repeat(64) };
const NOW = 1_700_000_000_123;

function fakeGet(body: unknown) {
  const calls: { url: string; headers: Record<string, string> }[] = [];
  const get = async (url: string, headers: Record<string, string>) => {
    calls.push({ url, headers });
    return { status: 200, body: typeof body === 'string' ? body : JSON.stringify(body) };
  };
  return { get, calls };
}

let log: string[];
beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('hmacSha256', () => {
  it.each([
    // RFC 4231 test cases 1 and 2
    ['\x0b'.repeat(20), 'Hi There', 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    [
      'Jefe',
      'what do ya want for nothing?',
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
  ])('matches the published digest for key %j', async (key, message, digest) => {
    expect(await hmacSha256Hex(key, message)).toBe(digest);
  });
});

describe('signed requests', () => {
  it('signs exactly the timestamp for the account and sends the key in its header', async () => {
    const { get, calls } = fakeGet({ balances: [{ asset: 'BTC', free: '1.5', locked: '0' }] });
    const balances = await new ApiService(credentials, () => NOW, get).getMyBinance();
    const signature = await hmacSha256Hex(credentials.secret, `timestamp=${NOW}`);
    expect(calls).toEqual([
      {
        url: `https://exchange.test/api/v3/account?timestamp=${NOW}&signature=${signature}`,
        headers: { 'X-MBX-APIKEY': credentials.apiKey },
      },
    ]);
    expect(signature).toMatch(/^[0-9a-f]{64}$/);
    expect(balances).toEqual([{ asset: 'BTC', free: '1.5', locked: '0' }]);
    expect(log).toEqual(['- - - - - MY BINANCE SERVICE MADE A CALL - - - - - ']);
  });

  it('signs timestamp then symbol for the orders, keeping a perpetual suffix', async () => {
    const order = { symbol: 'BTCUSDTPERP', orderId: 7, isWorking: true, price: '1.0' };
    const { get, calls } = fakeGet([order]);
    const orders = await new ApiService(credentials, () => NOW, get).getOrders('BTCUSDTPERP');
    const query = `timestamp=${NOW}&symbol=BTCUSDTPERP`;
    const signature = await hmacSha256Hex(credentials.secret, query);
    expect(calls[0].url).toBe(`https://exchange.test/api/v3/allOrders?${query}&signature=${signature}`);
    expect(orders[0]).toMatchObject(order);
    expect(orders[0].status).toBeNull();
    expect(log).toEqual([JSON.stringify([order]), '- - - - - GET ORDERS SERVICE MADE A CALL - - - - - ']);
  });

  it('never prints the secret or a signed address', async () => {
    const { get } = fakeGet({ balances: [] });
    const service = new ApiService(credentials, () => NOW, get);
    await service.getMyBinance();
    await service.getOrders('BTCUSDT').catch(() => undefined);
    expect(log.join('\n')).not.toMatch(/signature|S{64}|K{64}/);
  });

  it.each([
    [
      'an exchange error object for the account',
      'getMyBinance',
      { code: -1022, msg: 'Signature is not valid.' },
    ],
    ['an exchange error object for the orders', 'getOrders', { code: -1022, msg: 'Signature is not valid.' }],
    ['a body that is not JSON', 'getMyBinance', '<html>'],
    ['a balance that is not an object', 'getMyBinance', { balances: ['BTC'] }],
    ['an order id that is text', 'getOrders', [{ orderId: 'seven' }]],
  ] as const)('fails on %s', async (_, method, body) => {
    const service = new ApiService(credentials, () => NOW, fakeGet(body).get);
    await expect(service[method]('BTCUSDT')).rejects.toThrow();
    expect(log.some((line) => line.includes('SERVICE MADE A CALL'))).toBe(false);
  });
});

describe('combineWallet', () => {
  const ticker = (symbol: string, lastPrice: string) => MyBinancePriceModel.fromJson({ symbol, lastPrice });
  const balance = (asset: string, free: string) =>
    BinanceAccountPortfolioModel.fromJson({ asset, free, locked: '0.1' });

  it('values balances by their USDT ticker, USDT by its free amount, largest first', () => {
    const wallet = combineWallet(
      [ticker('ETHUSDT', '150.5'), ticker('BNBUSDT', '250'), ticker('ETHBTC', '0.05')],
      [balance('USDT', '10.5'), balance('ETH', '2'), balance('BNB', '1')],
    );
    expect(wallet.map((w) => [w.asset, w.lastPrice, w.value])).toEqual([
      ['ETH', '150.5', '301.0'],
      ['BNB', '250', '250.0'],
      ['USDT', '1', '10.5'],
    ]);
    expect(walletInformationToJson(wallet[2])).toBe(
      '{"asset":"USDT","free":"10.5","locked":"0.1","lastPrice":"1","value":"10.5"}',
    );
  });

  it('fails when two tickers carry the same symbol', () => {
    expect(() =>
      combineWallet([ticker('ETHUSDT', '1'), ticker('ETHUSDT', '2')], [balance('ETH', '1')]),
    ).toThrow('More than one ticker for ETHUSDT');
  });

  it('fails on a price that is not a decimal instead of valuing it as nothing', () => {
    expect(() => combineWallet([ticker('ETHUSDT', 'n/a')], [balance('ETH', '1')])).toThrow(TypeError);
  });
});

describe('record writers', () => {
  it('write the keys in the order of the table', () => {
    const order = GetOrdersModel.fromJson({ isWorking: false, symbol: 'ETHBTC', orderId: 1 });
    expect(Object.keys(JSON.parse(order.toJson())).slice(0, 3)).toEqual(['symbol', 'orderId', 'orderListId']);
  });
});

describe('myBinanceFutureProvider', () => {
  const run = (tickers: () => Promise<unknown>, order: string[], account = true) => {
    const prices = { getMyBinancePrice: () => (order.push('tickers'), tickers()) };
    const exchange = account && {
      getMyBinance: async () => (order.push('balances'), [{ asset: 'ETH', free: '2', locked: '0' }]),
    };
    const read = ((p: unknown) => (p === myBinancePriceServiceProvider ? prices : exchange)) as never;
    return myBinanceFutureProvider.build([], read);
  };

  it('asks for the tickers before the balances', async () => {
    const order: string[] = [];
    const wallet = await run(
      async () => [MyBinancePriceModel.fromJson({ symbol: 'ETHUSDT', lastPrice: '3' })],
      order,
    );
    expect(order).toEqual(['tickers', 'balances']);
    expect(wallet[0].value).toBe('6.0');
  });

  it('asks for no balances when the tickers fail', async () => {
    const order: string[] = [];
    await expect(run(() => Promise.reject(new Error('status 500')), order)).rejects.toThrow('status 500');
    expect(order).toEqual(['tickers']);
  });

  it('sends nothing while no exchange account is entered', async () => {
    const order: string[] = [];
    await expect(run(async () => [], order, false)).rejects.toThrow(NoExchangeAccountError);
    expect(order).toEqual([]);
  });
});
