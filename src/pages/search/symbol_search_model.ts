import type { JsonMap } from '../../utils/api_request.ts';
import { readString } from '../../utils/json_read.ts';

// One symbol of the market as the search lists it: a perpetual's symbol carries "PERP", its quote does not.
export interface ListedSymbol {
  symbol: string;
  base: string;
  quote: string;
  perpetual: boolean;
}

export function listedSymbolFromJson(map: JsonMap): ListedSymbol {
  const perpetual = map.perpetual;
  if (typeof perpetual !== 'boolean') throw new TypeError('"perpetual" is not a boolean');
  return {
    symbol: readString(map, 'symbol'),
    base: readString(map, 'base'),
    quote: readString(map, 'quote'),
    perpetual,
  };
}
