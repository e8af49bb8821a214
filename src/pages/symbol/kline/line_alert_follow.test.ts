/*
 * Checks how price alerts keep up with the chart lines they are tied to. Changes are held as a
 * record from line id to its new price, or null for a deleted line; it is read from text, turned
 * into requests for the tied alerts, and cleared as they are answered. The side an alert waits on
 * is checked as well.
 */
import { describe, expect, it } from 'vitest';
import type { Alert, AlertCondition } from '../../../platform/alerts_client.ts';
import { sideOf } from './alert_lines.ts';
import { followUps, lineChangesOf, settled } from './line_alert_follow.ts';

const alert = (id: string, condition: AlertCondition): Alert => ({
  id,
  createdAt: 0,
  condition,
  options: { repeat: 'once', cooldownMs: 0, expiresAt: null, note: '', channels: ['push'] },
});
const tied = (id: string, line: string | undefined, price: number) =>
  alert(id, { kind: 'price', symbol: 'BTCUSDT', direction: 'above', price, line });
const ALERTS = [
  tied('a', 'L1', 65000),
  tied('b', 'L2', 70000),
  tied('c', undefined, 61000),
  alert('d', { kind: 'strategy', symbol: 'BTCUSDT', strategy: 's', timeframe: '1d', name: 'S' }),
];

describe('alerts following their lines', () => {
  it('moves an alert to its moved line and removes one whose line was deleted, leaving the rest', () => {
    // L3 has no alert tied to it, so its change asks for nothing.
    expect(followUps(ALERTS, { L1: 66000, L2: null, L3: 1 })).toEqual([
      { line: 'L1', alert: 'a', symbol: 'BTCUSDT', price: 66000 },
      { line: 'L2', alert: 'b', symbol: 'BTCUSDT', price: null },
    ]);
  });

  it('asks nothing of an alert already at its line, nor of an untied one at the same level', () => {
    expect(followUps(ALERTS, { L1: 65000 })).toEqual([]);
    expect(followUps([tied('c', undefined, 61000)], { L1: 61000 })).toEqual([]);
  });

  it("keeps a line's newer change when an older one was answered", () => {
    // A change is cleared only while it still equals the one answered: 67000 stays when the answer
    // was for 66000, and so does a later deletion.
    expect(settled({ L1: 66000, L2: null }, 'L1', 66000)).toEqual({ L2: null });
    expect(settled({ L1: 67000 }, 'L1', 66000)).toEqual({ L1: 67000 });
    expect(settled({ L1: null }, 'L1', 66000)).toEqual({ L1: null });
  });

  // A price kept as text is dropped alone and the other lines stay; text that is no record gives
  // an empty one instead of throwing.
  it.each([
    ['{"L1":66000,"L2":null}', { L1: 66000, L2: null }],
    ['{"L1":"66000","L2":null}', { L2: null }],
    ['[1]', {}],
    ['not json', {}],
    [null, {}],
  ])('reads the kept changes %s', (text, changes) => {
    expect(lineChangesOf(text)).toEqual(changes);
  });

  it('waits on the side of the price the level is on, keeping its side when the price is unknown', () => {
    // A level equal to the price counts as above.
    expect([sideOf(90, 100), sideOf(110, 100), sideOf(100, 100), sideOf(90, null)]).toEqual([
      'below',
      'above',
      'above',
      undefined,
    ]);
  });
});
