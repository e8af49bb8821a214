import { describe, expect, it } from 'vitest';
import type { MoveWindow } from '../../contract/alert_conditions.ts';
import { MoveWatch, type MoveCondition } from './move_watch.ts';

const condition = (
  direction: MoveCondition['direction'],
  percent: number,
  window: MoveWindow = '1h',
): MoveCondition => ({ kind: 'move', symbol: 'BTCUSDT', direction, percent, window });

describe('move alerts over recent prices', () => {
  it.each([
    // the alert, when it was set (s), the prices [s, price], the changes it fires at (%)
    {
      alert: condition('up', 3),
      since: 0,
      prices: [
        [0, 100],
        [10, 102],
        [20, 103],
      ],
      fires: [3],
    },
    // measured from the lowest price before, not the first
    {
      alert: condition('up', 3),
      since: 0,
      prices: [
        [0, 100],
        [70, 99],
        [80, 101.96],
        [90, 102],
      ],
      fires: [3.03],
    },
    {
      alert: condition('down', 3),
      since: 0,
      prices: [
        [0, 100],
        [10, 98],
        [20, 103],
      ],
      fires: [],
    },
    {
      alert: condition('down', 3),
      since: 0,
      prices: [
        [0, 100],
        [90, 103],
        [200, 99.9],
      ],
      fires: [-3.01],
    },
    {
      alert: condition('either', 3),
      since: 0,
      prices: [
        [0, 100],
        [10, 96.9],
      ],
      fires: [-3.1],
    },
    // prices from before it was set do not count, those of its own first minute do
    {
      alert: condition('up', 3),
      since: 125,
      prices: [
        [0, 90],
        [130, 92],
        [150, 93],
        [200, 94.8],
      ],
      fires: [3.04],
    },
    // a price older than the window is no longer measured from
    {
      alert: condition('up', 3, '5m'),
      since: 0,
      prices: [
        [0, 100],
        [400, 103.5],
      ],
      fires: [],
    },
    {
      alert: condition('up', 3, '15m'),
      since: 0,
      prices: [
        [0, 100],
        [400, 103.5],
      ],
      fires: [3.5],
    },
  ])(
    '$alert.direction $alert.percent % in $alert.window over $prices fires at $fires',
    ({ alert, since, prices, fires }) => {
      const watch = new MoveWatch<string>();
      watch.add('a', alert, since * 1000);
      const values: number[] = [];
      for (const [at, price] of prices)
        for (const { value } of watch.check({ low: price, high: price, last: price, at: at * 1000 }))
          values.push(Number(value.toFixed(2)));
      expect(values).toEqual(fires);
    },
  );

  it('measures from the price it fired at once restarted, and from a wick within a move', () => {
    const watch = new MoveWatch<string>();
    const waiting = watch.add('a', condition('up', 3), 0);
    const move = (at: number, low: number, high = low) =>
      watch
        .check({ low, high, last: high, at: at * 1000 })
        .map((r) => [r.reference, Number(r.value.toFixed(2))]);
    expect(move(0, 100)).toEqual([]);
    // a wick down to 97 and up to 101 within one move is not measured from itself
    expect(move(1, 97, 101)).toEqual([]);
    expect(move(2, 100.1)).toEqual([[97, 3.2]]);
    watch.restart(waiting, 2000, 100.1);
    expect(move(3, 102)).toEqual([]);
    expect(move(4, 103.2)).toEqual([[100.1, 3.1]]);
  });
});
