import { REFERENCE_DAY } from '../market/coins.ts';
import { DAY } from '../market/intervals.ts';
import { hashKey, randomFor, between } from '../market/random.ts';
import type { SampleMarket } from '../market/sample_market.ts';
import { decimalText } from '../market/decimal_text.ts';

// Holdings of the stand-in account: amounts worth roughly these many USD, some of it held by orders.
const HOLDINGS: [asset: string, usd: number][] = [
  ['BTC', 18_000],
  ['ETH', 9_500],
  ['USDT', 2_450.25],
  ['BNB', 3_100],
  ['ADA', 1_200],
  ['XRP', 800],
  ['LINK', 640],
  ['DOT', 410],
  ['SOL', 0],
  ['DOGE', 0],
];

// The close of the symbol's day at `time`; the sample market has a candle for every day.
function dailyClose(world: SampleMarket, symbol: string, time: number): number {
  const [candle] = world.candlesAt(symbol, '1d', 1, time);
  if (!candle) throw new Error(`The sample market has no daily candle of ${symbol} at ${time}`);
  return candle.close;
}

function sampleBalances(world: SampleMarket) {
  const random = randomFor(world.seed, 'account');
  return HOLDINGS.map(([asset, usd]) => {
    const price = asset === 'USDT' ? 1 : dailyClose(world, `${asset}USDT`, REFERENCE_DAY * DAY);
    const amount = (usd * between(random, 0.9, 1.1)) / price;
    const locked = random() < 0.3 ? amount * 0.1 : 0;
    return { asset, free: decimalText(amount - locked), locked: decimalText(locked) };
  });
}

export function sampleAccount(world: SampleMarket, now: number) {
  return {
    makerCommission: 10,
    takerCommission: 10,
    buyerCommission: 0,
    sellerCommission: 0,
    canTrade: true,
    canWithdraw: true,
    canDeposit: true,
    brokered: false,
    updateTime: now,
    accountType: 'SPOT',
    balances: sampleBalances(world),
    permissions: ['SPOT'],
  };
}

const STATUSES = ['FILLED', 'FILLED', 'FILLED', 'CANCELED', 'NEW'];

// The account's past orders of a symbol, placed at earlier days' closing prices.
export function sampleOrders(world: SampleMarket, symbol: string) {
  const random = randomFor(world.seed, 'orders', symbol);
  const count = Math.floor(random() * 6);
  const orders = [];
  for (let k = 0; k < count; k++) {
    const day = REFERENCE_DAY - Math.floor(between(random, 1, 300));
    const time = day * DAY + Math.floor(random() * DAY);
    const price = dailyClose(world, symbol, time);
    const quantity = between(random, 50, 2000) / price;
    const status = STATUSES[Math.floor(random() * STATUSES.length)];
    const executed = status === 'FILLED' ? quantity : 0;
    orders.push({
      symbol,
      orderId: (hashKey(world.seed, symbol) % 1_000_000) * 1000 + k,
      orderListId: -1,
      clientOrderId: `kelu${hashKey(world.seed, symbol, k).toString(36)}`,
      price: decimalText(price),
      origQty: decimalText(quantity),
      executedQty: decimalText(executed),
      cummulativeQuoteQty: decimalText(executed * price),
      status,
      timeInForce: 'GTC',
      type: 'LIMIT',
      side: random() < 0.5 ? 'BUY' : 'SELL',
      stopPrice: decimalText(0),
      icebergQty: decimalText(0),
      time,
      updateTime: time + Math.floor(random() * 3_600_000),
      isWorking: status === 'NEW',
      origQuoteOrderQty: decimalText(0),
    });
  }
  return orders.sort((a, b) => a.time - b.time);
}
