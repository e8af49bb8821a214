import { optBool, optText, optWholeInt, recordModel } from '../../../utils/record_model.ts';

// The exchange's records: an absent key leaves its field empty, a key of the wrong kind fails the read,
// and writing keeps the order of the field table.
const text = optText;
const int = optWholeInt;
const bool = optBool;

// One balance of the account.
export const BinanceAccountPortfolioModel = recordModel('BinanceAccountPortfolioModel', {
  asset: text,
  free: text,
  locked: text,
});
export type BinanceAccountPortfolioModel = InstanceType<typeof BinanceAccountPortfolioModel>;

// One 24-hour ticker of a spot symbol.
export const MyBinancePriceModel = recordModel('MyBinancePriceModel', {
  symbol: text,
  priceChange: text,
  priceChangePercent: text,
  weightedAvgPrice: text,
  prevClosePrice: text,
  lastPrice: text,
  lastQty: text,
  bidPrice: text,
  bidQty: text,
  askPrice: text,
  askQty: text,
  openPrice: text,
  highPrice: text,
  lowPrice: text,
  volume: text,
  quoteVolume: text,
  openTime: int,
  closeTime: int,
  firstId: int,
  lastId: int,
  count: int,
});
export type MyBinancePriceModel = InstanceType<typeof MyBinancePriceModel>;

// One order of the account.
export const GetOrdersModel = recordModel('GetOrdersModel', {
  symbol: text,
  orderId: int,
  orderListId: int,
  clientOrderId: text,
  price: text,
  origQty: text,
  executedQty: text,
  cummulativeQuoteQty: text,
  status: text,
  timeInForce: text,
  type: text,
  side: text,
  stopPrice: text,
  icebergQty: text,
  time: int,
  updateTime: int,
  isWorking: bool,
  origQuoteOrderQty: text,
});
export type GetOrdersModel = InstanceType<typeof GetOrdersModel>;

// One balance with its value in USDT.
export interface WalletInformationModel {
  asset: string | null;
  free: string | null;
  locked: string | null;
  lastPrice: string;
  value: string;
}

const walletInformationToMap = (w: WalletInformationModel) => ({
  asset: w.asset,
  free: w.free,
  locked: w.locked,
  lastPrice: w.lastPrice,
  value: w.value,
});
export const walletInformationToJson = (w: WalletInformationModel): string =>
  JSON.stringify(walletInformationToMap(w));
