import type { SymbolRecipe } from './sample_symbols.ts';

// One tradable symbol as the search lists it: a perpetual's symbol carries "PERP", its base and quote do not.
export interface ListedSymbol {
  symbol: string;
  base: string;
  quote: string;
  perpetual: boolean;
}

// The base and quote of a sample symbol, as its recipe makes it (a leveraged token's base is the token,
// "BTCUP" against USDT, as the exchange lists them).
export function listedSample(symbol: string, recipe: SymbolRecipe): ListedSymbol {
  switch (recipe.kind) {
    case 'usd':
      return { symbol, base: recipe.coin.symbol, quote: 'USDT', perpetual: false };
    case 'cross':
      return { symbol, base: recipe.coin.symbol, quote: recipe.quote.symbol, perpetual: false };
    case 'leveraged':
      return {
        symbol,
        base: `${recipe.coin.symbol}${recipe.direction > 0 ? 'UP' : 'DOWN'}`,
        quote: 'USDT',
        perpetual: false,
      };
    case 'perp':
      return { symbol, base: recipe.coin.symbol, quote: 'USDT', perpetual: true };
  }
}
