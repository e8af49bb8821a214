import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { getBox, type Box } from '../../../platform/box_store/box_store.ts';
import { debugLog } from '../../../platform/log.ts';
import { PriceLineModel } from './price_line_model.ts';

export const PRICE_LINES_BOX = 'price_lines';

const priceLinesBox = (): Box<PriceLineModel> => getBox<PriceLineModel>(PRICE_LINES_BOX);

// Positions in the box of a symbol's lines, in the order they were placed.
const positionsOf = (box: Box<PriceLineModel>, symbol: string): number[] =>
  box.values().flatMap((line, i) => (line.symbol === symbol ? [i] : []));

const logRefused = (error: unknown) => debugLog(`A price line was not stored: ${String(error)}`);

// The symbol's lines, by their place among its lines; callers do not wait for the store.
export const priceLines = {
  add(symbol: string, price: number): void {
    priceLinesBox().add(new PriceLineModel(symbol, price)).catch(logRefused);
  },
  move(symbol: string, index: number, price: number): void {
    const box = priceLinesBox();
    const at = positionsOf(box, symbol)[index];
    if (at !== undefined)
      box.putAt(at, new PriceLineModel(symbol, price, box.getAt(at).id)).catch(logRefused);
  },
  // The id of the symbol's line at `index`, for an alert tied to it.
  idOf(symbol: string, index: number): string | null {
    const box = priceLinesBox();
    const at = positionsOf(box, symbol)[index];
    return at === undefined ? null : box.getAt(at).id;
  },
  delete(symbol: string, index: number): void {
    const box = priceLinesBox();
    const at = positionsOf(box, symbol)[index];
    if (at !== undefined) box.deleteAt(at).catch(logRefused);
  },
  // The symbol's lines become these, as another device of the user left them.
  replace(symbol: string, prices: readonly number[]): void {
    const box = priceLinesBox();
    const at = positionsOf(box, symbol);
    prices.forEach((price, i) => {
      if (i >= at.length) box.add(new PriceLineModel(symbol, price)).catch(logRefused);
      else if (box.getAt(at[i]).price !== price)
        box.putAt(at[i], new PriceLineModel(symbol, price, box.getAt(at[i]).id)).catch(logRefused);
    });
    // from the last, so the places of the earlier ones hold
    for (const i of at.slice(prices.length).reverse()) box.deleteAt(i).catch(logRefused);
  },
};

// The prices of the symbol's lines, redrawn after every change of the box.
export function usePriceLines(symbol: string): readonly number[] {
  const box = priceLinesBox();
  const values = useSyncExternalStore(
    useCallback((changed) => box.listen(changed), [box]),
    () => box.values(),
  );
  // the same array until the box changes, so the chart repaints only then
  return useMemo(
    () => values.filter((line) => line.symbol === symbol).map((line) => line.price),
    [values, symbol],
  );
}
