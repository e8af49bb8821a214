import Type from 'typebox';
import { DecimalText, ErrorAnswer } from './schema_parts.ts';

// The exchange's signed account endpoints as its stand-in answers them (GET /exchange/api/v3/account and
// /exchange/api/v3/allOrders): the exchange's own members, its refusals as {code, msg}. The query is the
// exchange's to read (the signature covers it as written), so it has no schema here.

const Balance = Type.Object({ asset: Type.String(), free: DecimalText, locked: DecimalText });

export const AccountAnswer = Type.Object({
  makerCommission: Type.Integer(),
  takerCommission: Type.Integer(),
  buyerCommission: Type.Integer(),
  sellerCommission: Type.Integer(),
  canTrade: Type.Boolean(),
  canWithdraw: Type.Boolean(),
  canDeposit: Type.Boolean(),
  brokered: Type.Boolean(),
  updateTime: Type.Integer(),
  accountType: Type.String(),
  balances: Type.Array(Balance),
  permissions: Type.Array(Type.String()),
});

const Order = Type.Object({
  symbol: Type.String(),
  orderId: Type.Integer(),
  orderListId: Type.Integer(),
  clientOrderId: Type.String(),
  price: DecimalText,
  origQty: DecimalText,
  executedQty: DecimalText,
  cummulativeQuoteQty: DecimalText,
  status: Type.String(),
  timeInForce: Type.String(),
  type: Type.String(),
  side: Type.String(),
  stopPrice: DecimalText,
  icebergQty: DecimalText,
  time: Type.Integer(),
  updateTime: Type.Integer(),
  isWorking: Type.Boolean(),
  origQuoteOrderQty: DecimalText,
});

export const OrdersAnswer = Type.Array(Order);

export const ExchangeRefusal = Type.Object({ code: Type.Integer(), msg: Type.String() });

// A refusal of the exchange's own, or an error answer of the server's (a budget or a size limit).
export const exchangeAnswers = <T>(ok: T) => ({
  200: ok,
  '4xx': Type.Union([ExchangeRefusal, ErrorAnswer]),
  '5xx': ErrorAnswer,
});
