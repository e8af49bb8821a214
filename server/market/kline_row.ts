import type { KlineRow } from '../../contract/candles.ts';
import { decimalText } from './decimal_text.ts';
import { gridText, roundVolume } from './symbol_filters.ts';
import type { Candle, SymbolFilters } from './types.ts';

// The share of a candle's volume bought by takers: more on rising candles.
const takerBuyShare = (c: Candle) =>
  c.high > c.low ? 0.5 + (0.3 * (c.close - c.open)) / (c.high - c.low) : 0.5;

// Without filters every decimal is written in the answers' 8 places.
const EIGHT_PLACES: SymbolFilters = { priceDecimals: 8, lotDecimals: 8 };

// One row in the exchange's kline layout: times as numbers, prices and volumes as decimal texts, prices
// on the symbol's tick and volumes (the taker's too) in its lots.
export function klineRow(c: Candle, filters: SymbolFilters = EIGHT_PLACES): KlineRow {
  const { priceDecimals, lotDecimals } = filters;
  const takerVolume = roundVolume(c.volume * takerBuyShare(c), filters);
  const takerQuote = c.volume > 0 ? (c.quoteVolume * takerVolume) / c.volume : 0;
  return [
    c.openTime,
    gridText(c.open, priceDecimals),
    gridText(c.high, priceDecimals),
    gridText(c.low, priceDecimals),
    gridText(c.close, priceDecimals),
    gridText(c.volume, lotDecimals),
    c.closeTime,
    decimalText(c.quoteVolume),
    c.trades,
    gridText(takerVolume, lotDecimals),
    decimalText(takerQuote),
    '0',
  ];
}
