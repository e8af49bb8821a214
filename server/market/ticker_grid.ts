import type { Row } from './market_feeds.ts';
import { gridText, roundPrice, roundTo, scaleOf } from './symbol_filters.ts';
import type { SymbolFilters } from './types.ts';

const PRICES = ['priceChange', 'prevClosePrice', 'lastPrice', 'openPrice', 'highPrice', 'lowPrice'];
const QUANTITIES = ['volume', 'lastQty', 'bidQty', 'askQty'];

// A ticker of a market that knows its filters, written on its grid: prices on the tick (the bid at
// least one tick below the last price, the ask one above) and quantities in lots, a book's never empty.
export function onTicks(ticker: Row, filters: SymbolFilters): Row {
  const { priceDecimals, lotDecimals } = filters;
  const tick = 1 / scaleOf(priceDecimals);
  const lot = 1 / scaleOf(lotDecimals);
  const read = (key: string) => Number(ticker[key]);
  const last = roundPrice(read('lastPrice'), filters);
  const bid = Math.min(roundPrice(read('bidPrice'), filters), roundPrice(last - tick, filters));
  const ask = Math.max(roundPrice(read('askPrice'), filters), roundPrice(last + tick, filters));
  const ticked: Row = {
    ...ticker,
    bidPrice: gridText(bid, priceDecimals),
    askPrice: gridText(ask, priceDecimals),
  };
  for (const key of PRICES) ticked[key] = gridText(read(key), priceDecimals);
  for (const key of QUANTITIES) {
    const quantity = roundTo(read(key), lotDecimals);
    ticked[key] = gridText(key === 'volume' ? quantity : Math.max(quantity, lot), lotDecimals);
  }
  return ticked;
}
