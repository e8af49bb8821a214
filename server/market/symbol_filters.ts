import type { SymbolRecipe } from './sample_symbols.ts';
import type { SymbolFilters } from './types.ts';

// Leveraged tokens are rebased to somewhere between 2 and 20 USDT.
const LEVERAGED_PRICE = 10;

// The price a symbol trades at on the reference day, in its quote asset.
function referencePrice(recipe: SymbolRecipe): number {
  switch (recipe.kind) {
    case 'usd':
    case 'perp':
      return recipe.coin.price;
    case 'cross':
      return recipe.coin.price / recipe.quote.price;
    case 'leveraged':
      return LEVERAGED_PRICE;
  }
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
const magnitude = (value: number) => Math.floor(Math.log10(value));

// Like an exchange: prices with about five significant digits, never finer than the 8 decimals the
// answers carry nor coarser than a cent; a lot worth a tenth of a dollar to a dollar, or a whole unit
// of a coin worth less.
export function filtersFor(recipe: SymbolRecipe): SymbolFilters {
  const usdPrice = recipe.kind === 'leveraged' ? LEVERAGED_PRICE : recipe.coin.price;
  return {
    priceDecimals: clamp(4 - magnitude(referencePrice(recipe)), 2, 8),
    lotDecimals: clamp(magnitude(usdPrice) + 1, 0, 8),
  };
}

// Dividing a whole number of units by a power of ten gives the double nearest the decimal, so equal
// prices compare equal and a value rounds to itself.
const SCALES = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8];
// Decimals come from the exchange's filters, which stay within 0-8; any other is a fault to be told.
export const scaleOf = (decimals: number): number => {
  const scale = SCALES[decimals];
  if (scale === undefined) throw new RangeError(`${decimals} decimals is not a number of decimals of 0-8`);
  return scale;
};

export const roundTo = (value: number, decimals: number): number =>
  Math.round(value * scaleOf(decimals)) / scaleOf(decimals);

// The nearest whole tick, at least one: a price never rounds to nothing.
export const roundPrice = (price: number, filters: SymbolFilters): number => {
  const scale = scaleOf(filters.priceDecimals);
  return Math.max(Math.round(price * scale), 1) / scale;
};

export const lotsOf = (volume: number, filters: SymbolFilters): number =>
  Math.round(volume * scaleOf(filters.lotDecimals));

export const roundVolume = (volume: number, filters: SymbolFilters): number =>
  roundTo(volume, filters.lotDecimals);

// Quote amounts carry the answers' 8 decimals.
export const roundQuote = (amount: number): number => roundTo(amount, 8);

// Zeros that pad a text of `decimals` places to the answers' 8.
const PADS = SCALES.map((_, decimals) => (decimals === 0 ? '.' : '') + '0'.repeat(8 - decimals));

// The answers' 8-place text of a value on a grid of `decimals` places: the places past the grid are
// zeros, where a large double's full expansion would show noise ("103672822.79000001").
export const gridText = (value: number, decimals: number): string => value.toFixed(decimals) + PADS[decimals];
