import Type, { type Static } from 'typebox';
import { IsoTime } from './schema_parts.ts';

// GET /market_state/<figure>: the market-wide figures of the market state screens. Members a source
// cannot give stay out of the answer.
export const MARKET_FIGURES = ['dominance', 'total_market_cap', 'altcoin_market_cap', 'top_coins'] as const;
export type MarketFigure = (typeof MARKET_FIGURES)[number];

// dominance: each day's market capitalisation of the charted coins by their identifiers ("1" Bitcoin,
// "1027" Ethereum ...), of all others ("other_total_market_cap") and of the whole market ("global").
export const DominanceDay = Type.Object({ time: IsoTime, value: Type.Record(Type.String(), Type.Number()) });
export const DominanceAnswer = Type.Array(DominanceDay);

// total_market_cap and altcoin_market_cap: each day's capitalisation and, where known, volume.
export const CapDay = Type.Object({
  time: IsoTime,
  value: Type.Array(Type.Number(), { minItems: 1, maxItems: 2 }),
});
export const CapAnswer = Type.Array(CapDay);

const Quote = Type.Object({
  name: Type.String(),
  price: Type.Optional(Type.Number()),
  volume24h: Type.Optional(Type.Number()),
  volume7d: Type.Optional(Type.Number()),
  volume30d: Type.Optional(Type.Number()),
  marketCap: Type.Optional(Type.Integer()),
  percentChange1h: Type.Optional(Type.Number()),
  percentChange24h: Type.Optional(Type.Number()),
  percentChange7d: Type.Optional(Type.Number()),
  lastUpdated: Type.Optional(IsoTime),
  percentChange30d: Type.Optional(Type.Number()),
  percentChange60d: Type.Optional(Type.Number()),
  percentChange90d: Type.Optional(Type.Number()),
  fullyDilluttedMarketCap: Type.Optional(Type.Number()),
  dominance: Type.Optional(Type.Number()),
});

// top_coins: the largest coins by market capitalisation, with their USD figures under "quotes".
export const TopCoin = Type.Object({
  id: Type.Optional(Type.Integer()),
  name: Type.Optional(Type.String()),
  symbol: Type.Optional(Type.String()),
  slug: Type.Optional(Type.String()),
  tags: Type.Array(Type.String()),
  cmcRank: Type.Optional(Type.Integer()),
  marketPairCount: Type.Optional(Type.Integer()),
  circulatingSupply: Type.Optional(Type.Integer()),
  totalSupply: Type.Optional(Type.Integer()),
  maxSupply: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  ath: Type.Optional(Type.Number()),
  atl: Type.Optional(Type.Number()),
  high24h: Type.Optional(Type.Number()),
  low24h: Type.Optional(Type.Number()),
  lastUpdated: Type.Optional(IsoTime),
  dateAdded: Type.Optional(IsoTime),
  quotes: Type.Array(Quote),
});
export type TopCoin = Static<typeof TopCoin>;
export const TopCoinsAnswer = Type.Array(TopCoin);

export const MARKET_FIGURE_ANSWERS = {
  dominance: DominanceAnswer,
  total_market_cap: CapAnswer,
  altcoin_market_cap: CapAnswer,
  top_coins: TopCoinsAnswer,
} as const;
