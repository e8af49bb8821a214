import type { ListedSymbol } from '../../contract/symbol_list.ts';
import type { SymbolRecipe } from './sample_symbols.ts';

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
