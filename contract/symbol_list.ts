import Type, { type Static } from 'typebox';

// GET /symbols: every spot and perpetual symbol of the market with its base and quote asset, for the
// app's search. A perpetual's symbol carries "PERP"; its base and quote do not.
export const ListedSymbol = Type.Object({
  symbol: Type.String(),
  base: Type.String(),
  quote: Type.String(),
  perpetual: Type.Boolean(),
});
export type ListedSymbol = Static<typeof ListedSymbol>;

export const SymbolListAnswer = Type.Array(ListedSymbol);
