import {
  modelList,
  optInt,
  optReal,
  optText,
  recordModel,
  textList,
} from '../../../../utils/record_model.ts';

// One price quote of a coin. The key "fullyDilluttedMarketCap" is spelled as the Backend API sends it.
export const Quote = recordModel('Quote', {
  name: optText,
  price: optReal,
  volume24h: optReal,
  volume7d: optReal,
  volume30d: optReal,
  marketCap: optInt,
  percentChange1h: optInt,
  percentChange24h: optInt,
  percentChange7d: optInt,
  lastUpdated: optText,
  percentChange30d: optReal,
  percentChange60d: optReal,
  percentChange90d: optReal,
  fullyDilluttedMarketCap: optReal,
  dominance: optReal,
});
export type Quote = InstanceType<typeof Quote>;

// One of the largest coins. "tags" and "quotes" must be there: a coin without them fails the whole list.
export const TopCoinsModel = recordModel('Topcoinsmodel', {
  id: optInt,
  name: optText,
  symbol: optText,
  slug: optText,
  tags: textList,
  cmcRank: optInt,
  marketPairCount: optInt,
  circulatingSupply: optInt,
  totalSupply: optInt,
  maxSupply: optInt,
  ath: optReal,
  atl: optReal,
  high24h: optReal,
  low24h: optReal,
  lastUpdated: optText,
  dateAdded: optText,
  quotes: modelList(Quote),
});
export type TopCoinsModel = InstanceType<typeof TopCoinsModel>;
