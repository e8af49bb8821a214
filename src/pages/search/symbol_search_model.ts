import type { JsonMap } from '../../utils/api_request.ts';
import { readString } from '../../utils/json_read.ts';

import type { ListedSymbol } from '../../../contract/symbol_list.ts';

export type { ListedSymbol };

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
