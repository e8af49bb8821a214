import type { Alert } from '../../../platform/alerts_client.ts';

// What became of price lines since their tied alerts last heard: each line's new price, or null once
// deleted. Kept on the device, so a change made signed out or offline still reaches the alert later.
export type LineChanges = Readonly<Record<string, number | null>>;

// A request that brings a tied alert to its line: its new level, or its removal with the line.
export interface FollowUp {
  line: string;
  alert: string;
  symbol: string;
  price: number | null;
}

// The requests for the changed lines with an active alert tied to them; an alert already at its line's
// price needs none.
export function followUps(alerts: readonly Alert[], changes: LineChanges): FollowUp[] {
  return alerts.flatMap(({ id, condition }) => {
    if (condition.kind !== 'price' || condition.line === undefined) return [];
    const price = changes[condition.line];
    if (price === undefined || price === condition.price) return [];
    return [{ line: condition.line, alert: id, symbol: condition.symbol, price }];
  });
}

// The changes as stored, anything unreadable dropped.
export function lineChangesOf(text: string | null): LineChanges {
  try {
    const read: unknown = JSON.parse(text ?? '{}');
    if (typeof read !== 'object' || read === null || Array.isArray(read)) return {};
    return Object.fromEntries(
      Object.entries(read).filter(
        ([, price]) => price === null || (typeof price === 'number' && Number.isFinite(price)),
      ),
    ) as LineChanges;
  } catch {
    return {};
  }
}

// The changes without `line`'s, unless it changed again since `sent` was asked of its alert.
export function settled(changes: LineChanges, line: string, sent: number | null): LineChanges {
  if (changes[line] !== sent) return changes;
  return Object.fromEntries(Object.entries(changes).filter(([key]) => key !== line));
}
