import { KLineEntity } from '../../../src/components/k_chart/index.ts';

// A seeded random walk of one-minute candles, oldest first.
export const benchCandles = (count: number): KLineEntity[] => {
  let state = 12345;
  const random = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const start = Date.UTC(2020, 0, 1);
  let close = 30000;
  const list: KLineEntity[] = [];
  for (let i = 0; i < count; i++) {
    const c = new KLineEntity();
    c.time = start + i * 60_000;
    c.open = close;
    close = Math.max(1, close * (1 + (random() - 0.5) * 0.01));
    c.close = close;
    c.high = Math.max(c.open, close) * (1 + random() * 0.004);
    c.low = Math.min(c.open, close) * (1 - random() * 0.004);
    c.vol = 1 + random() * 100;
    c.amount = c.vol * close;
    c.change = c.ratio = c.vol;
    list.push(c);
  }
  return list;
};
