import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { Drawing } from '../../../components/k_chart/index.ts';
import { getBox, type Box } from '../../../platform/box_store/box_store.ts';
import { debugLog } from '../../../platform/log.ts';
import { DrawingModel } from './drawing_model.ts';

export const DRAWINGS_BOX = 'chart_drawings';

const drawingsBox = (): Box<DrawingModel> => getBox<DrawingModel>(DRAWINGS_BOX);

const logRefused = (error: unknown) => debugLog(`A drawing was not stored: ${String(error)}`);

// The symbols' drawings by their ids; each write stamps the drawing with the time it changed. Callers
// do not wait for the store.
export const chartDrawings = {
  put(symbol: string, drawing: Drawing, now = Date.now()): void {
    const box = drawingsBox();
    const model = DrawingModel.of(symbol, drawing, now);
    const at = box.values().findIndex((d) => d.id === drawing.id);
    (at < 0 ? box.add(model) : box.putAt(at, model)).catch(logRefused);
  },
  delete(id: string): void {
    const box = drawingsBox();
    const at = box.values().findIndex((d) => d.id === id);
    if (at >= 0) box.deleteAt(at).catch(logRefused);
  },
};

// The symbol's drawings in the order they were first placed, redrawn after every change of the box.
export function useDrawings(symbol: string): readonly DrawingModel[] {
  const box = drawingsBox();
  const values = useSyncExternalStore(
    useCallback((changed) => box.listen(changed), [box]),
    () => box.values(),
  );
  // the same array until the box changes, so the chart repaints only then
  return useMemo(() => values.filter((d) => d.symbol === symbol), [values, symbol]);
}
