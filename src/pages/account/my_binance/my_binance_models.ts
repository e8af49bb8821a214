import type { JsonMap } from '../../../utils/api_request.ts';
import { readOptNum, readOptString } from '../../../utils/json_read.ts';
import { FieldTypeError } from '../../../utils/json_read.ts';

type Kind = 'text' | 'int' | 'bool';
type Fields = Readonly<Record<string, Kind>>;
type Record_<F extends Fields> = {
  [K in keyof F]: (F[K] extends 'text' ? string : F[K] extends 'int' ? number : boolean) | null;
};

const readOptInt = (map: JsonMap, key: string): number | null => {
  const value = readOptNum(map, key);
  if (value !== null && !Number.isInteger(value)) throw new FieldTypeError(key, 'an integer', value);
  return value;
};
const readOptBool = (map: JsonMap, key: string): boolean | null => {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new FieldTypeError(key, 'a boolean', value);
  return value;
};
const readers = { text: readOptString, int: readOptInt, bool: readOptBool } as const;

// A record read key by key from the exchange's JSON; an absent key leaves its field empty,
// a key of the wrong kind fails the read. Writing keeps the order of the field table.
function jsonRecord<F extends Fields>(fields: F) {
  return {
    fromJson(map: JsonMap): Record_<F> {
      const entries = Object.entries(fields).map(([key, kind]) => [key, readers[kind](map, key)]);
      return Object.fromEntries(entries) as Record_<F>;
    },
    toJson(record: Record_<F>): string {
      return JSON.stringify(Object.fromEntries(Object.keys(fields).map((key) => [key, record[key]])));
    },
  };
}

// One balance of the account.
export const BinanceAccountPortfolioModel = jsonRecord({ asset: 'text', free: 'text', locked: 'text' });
export type BinanceAccountPortfolioModel = ReturnType<typeof BinanceAccountPortfolioModel.fromJson>;

// One 24-hour ticker of a spot symbol.
export const MyBinancePriceModel = jsonRecord({
  symbol: 'text',
  priceChange: 'text',
  priceChangePercent: 'text',
  weightedAvgPrice: 'text',
  prevClosePrice: 'text',
  lastPrice: 'text',
  lastQty: 'text',
  bidPrice: 'text',
  bidQty: 'text',
  askPrice: 'text',
  askQty: 'text',
  openPrice: 'text',
  highPrice: 'text',
  lowPrice: 'text',
  volume: 'text',
  quoteVolume: 'text',
  openTime: 'int',
  closeTime: 'int',
  firstId: 'int',
  lastId: 'int',
  count: 'int',
});
export type MyBinancePriceModel = ReturnType<typeof MyBinancePriceModel.fromJson>;

// One order of the account.
export const GetOrdersModel = jsonRecord({
  symbol: 'text',
  orderId: 'int',
  orderListId: 'int',
  clientOrderId: 'text',
  price: 'text',
  origQty: 'text',
  executedQty: 'text',
  cummulativeQuoteQty: 'text',
  status: 'text',
  timeInForce: 'text',
  type: 'text',
  side: 'text',
  stopPrice: 'text',
  icebergQty: 'text',
  time: 'int',
  updateTime: 'int',
  isWorking: 'bool',
  origQuoteOrderQty: 'text',
});
export type GetOrdersModel = ReturnType<typeof GetOrdersModel.fromJson>;

// One balance with its value in USDT.
export interface WalletInformationModel {
  asset: string | null;
  free: string | null;
  locked: string | null;
  lastPrice: string;
  value: string;
}

export const walletInformationToMap = (w: WalletInformationModel) => ({
  asset: w.asset,
  free: w.free,
  locked: w.locked,
  lastPrice: w.lastPrice,
  value: w.value,
});
export const walletInformationToJson = (w: WalletInformationModel): string =>
  JSON.stringify(walletInformationToMap(w));
