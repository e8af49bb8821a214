import type { AlertCondition, MoveWindow } from '../../../contract/alert_conditions.ts';
import { typedPrice } from './typed_price.ts';

// The kinds of alert the symbol's sheet sets, in the order its picker shows them.
export const DRAFT_KINDS = ['price', 'move'] as const;
export type DraftKind = (typeof DRAFT_KINDS)[number];

export const DRAFT_KIND_LABELS: Record<DraftKind, string> = { price: 'Price', move: 'Move' };

// What the trader has typed and chosen in the sheet so far, for every kind at once: a change of kind
// keeps what was typed for the others.
export interface ConditionDraft {
  kind: DraftKind;
  direction: 'above' | 'below';
  price: string;
  moveDirection: 'up' | 'down' | 'either';
  percent: string;
  window: MoveWindow;
}

export const initialDraft = (price: number | null, direction: 'above' | 'below'): ConditionDraft => ({
  kind: 'price',
  direction,
  price: price === null ? '' : String(price),
  moveDirection: 'either',
  percent: '3',
  window: '1h',
});

// The condition a draft sets on `symbol`, or what to type instead.
export function draftCondition(
  symbol: string,
  draft: ConditionDraft,
): { condition: AlertCondition } | { refusal: string } {
  if (draft.kind === 'price') {
    const price = typedPrice(draft.price);
    if (price === null) return { refusal: 'Enter a price above 0' };
    return { condition: { kind: 'price', symbol, direction: draft.direction, price } };
  }
  // a percentage is typed as a price is: a positive figure, a comma read as the point
  const percent = typedPrice(draft.percent);
  if (percent === null || percent < 0.1 || percent > 100)
    return { refusal: 'Enter a move from 0.1 to 100 %' };
  return {
    condition: { kind: 'move', symbol, direction: draft.moveDirection, percent, window: draft.window },
  };
}
