import { describe, expect, it } from 'vitest';
import { draftCondition, initialDraft, type ConditionDraft } from './alert_draft.ts';

const draft = (change: Partial<ConditionDraft>): ConditionDraft => ({
  ...initialDraft(100, 'above'),
  ...change,
});

describe('the condition the alert sheet sets', () => {
  it.each<[Partial<ConditionDraft>, unknown]>([
    [{}, { condition: { kind: 'price', symbol: 'ETHUSDT', direction: 'above', price: 100 } }],
    [{ price: '0' }, { refusal: 'Enter a price above 0' }],
    [
      { kind: 'move', moveDirection: 'down', percent: '2,5', window: '4h' },
      { condition: { kind: 'move', symbol: 'ETHUSDT', direction: 'down', percent: 2.5, window: '4h' } },
    ],
    [{ kind: 'move', percent: '0.05' }, { refusal: 'Enter a move from 0.1 to 100 %' }],
    [{ kind: 'move', percent: '150' }, { refusal: 'Enter a move from 0.1 to 100 %' }],
  ])('%j sets %j', (change, expected) => {
    expect(draftCondition('ETHUSDT', draft(change))).toEqual(expected);
  });
});
