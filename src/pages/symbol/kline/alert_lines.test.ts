/*
 * Checks how price alerts become lines on the chart: which alerts get one, at what level and with
 * what text, and what is drawn for it. Both tests use the same small list of alerts; the second
 * takes a line made from it and calls the shape function with a made-up area and text measure.
 */
import { describe, expect, it } from 'vitest';
import type { Alert, AlertCondition } from '../../../platform/alerts_client.ts';
import { alertIdOf, alertLineKind, alertLines } from './alert_lines.ts';

const alert = (id: string, condition: AlertCondition): Alert => ({
  id,
  createdAt: 0,
  condition,
  options: { repeat: 'once', cooldownMs: 0, expiresAt: null, note: '', channels: ['push'] },
});
const price = (symbol: string, level: number): AlertCondition => ({
  kind: 'price',
  symbol,
  direction: 'above',
  price: level,
});
/**
 * For BTCUSDT only 'a' and 'd' count: 'b' has another symbol and 'c' is not a price alert.
 */
const ALERTS = [
  alert('a', price('BTCUSDT', 65000)),
  alert('b', price('ETHUSDT', 3000)),
  alert('c', { kind: 'strategy', symbol: 'BTCUSDT', strategy: 's', timeframe: '1d', name: 'S' }),
  alert('d', price('BTCUSDT', 70000.5)),
];

describe('alert lines', () => {
  it("are the symbol's price alerts, a moved one at its new level, each written with the chart's decimals", () => {
    const lines = alertLines(ALERTS, 'BTCUSDT', { at: 99, decimals: 2, moving: new Map([['d', 71000]]) });
    expect(lines.map((l) => [alertIdOf(l), l.points, l.text])).toEqual([
      ['a', [{ time: 99, price: 65000 }], '65000.00'],
      ['d', [{ time: 99, price: 71000 }], '71000.00'],
    ]);
    // The id still carries the alert prefix here, so the kind alone makes this null.
    expect(alertIdOf({ ...lines[0], kind: 'horizontal' })).toBeNull();
  });

  const area = { left: 0, top: 0, right: 400, bottom: 300 };
  const context = {
    area,
    format: (p: number) => p.toFixed(0),
    measure: (text: string) => ({ width: text.length * 6, height: 12 }),
  };
  const [line] = alertLines(ALERTS, 'BTCUSDT', { at: 0, decimals: 2, moving: new Map() });

  it('span the area dashed, with the level exact in a shaded label at the left a finger can take', () => {
    expect(alertLineKind.spans).toBe('across');
    // The text still says '65000.00'; only its two decimals are used, so the new level reads
    // '65432.10'.
    const moved = { ...line, points: [{ time: 0, price: 65432.1 }] };
    const shape = alertLineKind.shape([{ x: 388, y: 100 }], moved, context);
    expect(shape.texts.map((t) => t.text)).toEqual(['65432.10']);
    // Keeps the level strokes at the line's height, which leaves out the bell.
    const dashes = shape.lines.filter(([, y1, , y2]) => y1 === 100 && y2 === 100);
    // from the label nearly to the right edge, with gaps
    const [from, to] = [Math.min(...dashes.map((d) => d[0])), Math.max(...dashes.map((d) => d[2]))];
    // Eight characters at 6 each make the label 3 + 10 + 3 + 48 + 3 wide from 4, so the dashes
    // start at 71.
    expect(from).toBeLessThan(80);
    expect(to).toBeGreaterThan(area.right - 10);
    // 33 dashes of 6 between 71 and 397 ink 198 of 326, about 0.61.
    const inked = dashes.reduce((sum, [x1, , x2]) => sum + x2 - x1, 0);
    expect(inked / (to - from)).toBeLessThan(0.7);
    const [label] = shape.fills;
    // A fill is a flat list of x and y in turn.
    const xs = label.filter((_, i) => i % 2 === 0);
    const ys = label.filter((_, i) => i % 2 === 1);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([4, from]);
    expect(Math.min(...ys)).toBeLessThan(100 - 6);
    expect(Math.max(...ys)).toBeGreaterThan(100 + 6);
  });
});
