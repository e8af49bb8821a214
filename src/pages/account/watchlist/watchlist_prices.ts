import type { Alert } from '../../../platform/alerts_client.ts';
import { changeText, plainDecimalText } from '../../../utils/price_precision_util.ts';
import type { MyBinancePriceModel } from '../my_binance/my_binance_models.ts';

export interface DayFigures {
  price: number;
  change: number;
}

const decimal = (text: string | null) => (text === null || text.trim() === '' ? NaN : Number(text));

// The last price and 24-hour change in percent of every ticker that tells both as numbers.
export function dayFiguresOf(tickers: readonly MyBinancePriceModel[]): ReadonlyMap<string, DayFigures> {
  const figures = new Map<string, DayFigures>();
  for (const { symbol, lastPrice, priceChangePercent } of tickers) {
    const price = decimal(lastPrice);
    const change = decimal(priceChangePercent);
    if (symbol !== null && Number.isFinite(price) && Number.isFinite(change))
      figures.set(symbol, { price, change });
  }
  return figures;
}

// The last price as the symbol screen's day figures write it, without the zeros the exchange pads it
// with, and the change in percent.
export const dayFigureTexts = ({ price, change }: DayFigures): { price: string; change: string } => ({
  price: plainDecimalText(price),
  change: changeText(change),
});

// The symbols an active alert watches by name (an alert on new matches names none).
export const alertedSymbols = (alerts: readonly Alert[]): ReadonlySet<string> =>
  new Set(alerts.flatMap(({ condition }) => (condition.kind === 'matches' ? [] : [condition.symbol])));
