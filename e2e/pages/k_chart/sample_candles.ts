import { KLineEntity } from '../../../src/components/k_chart/index.ts';

// A seeded random walk of daily candles as the candle feed would send them, oldest first.
const sampleRows = (count: number, seed = 7): unknown[][] => {
  let state = seed >>> 0;
  const random = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const rows: unknown[][] = [];
  let close = 30000;
  const start = Date.UTC(2024, 0, 1);
  for (let i = 0; i < count; i++) {
    const open = close;
    close = Math.max(100, open * (1 + (random() - 0.49) * 0.06));
    const high = Math.max(open, close) * (1 + random() * 0.02);
    const low = Math.min(open, close) * (1 - random() * 0.02);
    const vol = 500 + random() * 4000;
    rows.push([
      start + i * 86_400_000,
      open.toFixed(2),
      high.toFixed(2),
      low.toFixed(2),
      close.toFixed(2),
      vol.toFixed(3),
      start + (i + 1) * 86_400_000 - 1,
      (vol * close).toFixed(2),
    ]);
  }
  return rows;
};

// With `newestClose`, the prices are scaled so that the newest candle closes there: the same walk for a
// coin of another price.
export const sampleCandles = (count: number, seed?: number, newestClose?: number): KLineEntity[] => {
  const candles = sampleRows(count, seed).map((row) => KLineEntity.fromList(row));
  if (newestClose === undefined) return candles;
  const factor = newestClose / candles[candles.length - 1].close;
  for (const c of candles) {
    c.open *= factor;
    c.high *= factor;
    c.low *= factor;
    c.close *= factor;
  }
  return candles;
};
