import { coins, type Coin } from './coins.ts';

// How a sample symbol's prices come about: a coin against USDT, a cross of two coins, a 3x leveraged
// token of a coin, or a coin's USDT perpetual.
export type SymbolRecipe =
  | { kind: 'usd'; coin: Coin }
  | { kind: 'cross'; coin: Coin; quote: Coin }
  | { kind: 'leveraged'; coin: Coin; direction: 1 | -1 }
  | { kind: 'perp'; coin: Coin };

// The deepest rank that still lists a pair against each quote coin.
const CROSS_DEPTH: Record<string, number> = { BTC: 100, ETH: 50, BNB: 55 };
const LEVERAGED = ['BTC', 'ETH', 'BNB', 'ADA', 'XRP', 'LINK', 'DOT', 'LTC'];
const PERP_DEPTH = 65;
// Ten of the smallest tick (1e-8): a cross worth less could hardly show a move.
const MIN_CROSS_PRICE = 1e-7;

function buildRecipes(): Map<string, SymbolRecipe> {
  const recipes = new Map<string, SymbolRecipe>();
  const tradable = coins.filter((coin) => coin.tradable);
  const bySymbol = new Map(tradable.map((coin) => [coin.symbol, coin]));
  for (const coin of tradable) recipes.set(`${coin.symbol}USDT`, { kind: 'usd', coin });
  for (const [quoteSymbol, depth] of Object.entries(CROSS_DEPTH)) {
    const quote = bySymbol.get(quoteSymbol)!;
    for (const coin of tradable) {
      // The bigger coin is the quote: there is an ETHBTC but no BTCETH.
      if (coin.rank > depth || coin.rank <= quote.rank) continue;
      if (coin.price / quote.price < MIN_CROSS_PRICE) continue;
      recipes.set(`${coin.symbol}${quoteSymbol}`, { kind: 'cross', coin, quote });
    }
  }
  for (const symbol of LEVERAGED) {
    const coin = bySymbol.get(symbol)!;
    recipes.set(`${symbol}UPUSDT`, { kind: 'leveraged', coin, direction: 1 });
    recipes.set(`${symbol}DOWNUSDT`, { kind: 'leveraged', coin, direction: -1 });
  }
  for (const coin of tradable) {
    if (coin.rank <= PERP_DEPTH) recipes.set(`${coin.symbol}USDTPERP`, { kind: 'perp', coin });
  }
  return recipes;
}

export const sampleRecipes: ReadonlyMap<string, SymbolRecipe> = buildRecipes();
