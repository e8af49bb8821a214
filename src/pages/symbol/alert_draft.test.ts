/*
 * Checks how typed text and choices become the condition of an alert, or a refusal that says what
 * to type. Each table row changes a few fields of one valid draft and compares the whole result,
 * so a field that leaks in from another kind fails the test. A last case checks which kinds a
 * symbol is offered.
 */
import { describe, expect, it } from 'vitest';
import { draftCondition, initialDraft, kindsFor, type ConditionDraft } from './alert_draft.ts';

/**
 * The base is a price alert above 100, so an empty change is valid by itself and each row names
 * only what differs.
 */
const draft = (change: Partial<ConditionDraft>): ConditionDraft => ({
  ...initialDraft(100, 'above'),
  ...change,
});

describe('the condition the alert sheet sets', () => {
  // The rows cover both sides of the limits: 0.05 and 150 fall outside 0.1 to 100, and an RSI
  // level of 100 is just past 99. "2,5" must be read as 2.5, and a period of 20.5 is refused
  // although it lies within 2 to 200, because periods are whole candles.
  it.each<[Partial<ConditionDraft>, unknown]>([
    [{}, { condition: { kind: 'price', symbol: 'ETHUSDT', direction: 'above', price: 100 } }],
    [{ price: '0' }, { refusal: 'Enter a price above 0' }],
    [
      { kind: 'move', moveDirection: 'down', percent: '2,5', window: '4h' },
      { condition: { kind: 'move', symbol: 'ETHUSDT', direction: 'down', percent: 2.5, window: '4h' } },
    ],
    [{ kind: 'move', percent: '0.05' }, { refusal: 'Enter a move from 0.1 to 100 %' }],
    [{ kind: 'move', percent: '150' }, { refusal: 'Enter a move from 0.1 to 100 %' }],
    [
      { kind: 'indicator', timeframe: '4h', direction: 'below', level: '30' },
      { condition: { kind: 'rsi', symbol: 'ETHUSDT', timeframe: '4h', direction: 'below', level: 30 } },
    ],
    [{ kind: 'indicator', level: '100' }, { refusal: 'Enter an RSI level from 1 to 99' }],
    [
      { kind: 'indicator', indicator: 'ma', average: 'sma', period: '200' },
      {
        condition: {
          kind: 'ma',
          symbol: 'ETHUSDT',
          timeframe: '1h',
          direction: 'above',
          average: 'sma',
          period: 200,
        },
      },
    ],
    [
      { kind: 'indicator', indicator: 'ma', period: '20.5' },
      { refusal: 'Enter a period of 2 to 200 candles' },
    ],
    [
      { kind: 'volume', measure: 'zscore', threshold: '2,5', bars: '30' },
      {
        condition: {
          kind: 'volume',
          symbol: 'ETHUSDT',
          timeframe: '1h',
          measure: 'zscore',
          threshold: 2.5,
          bars: 30,
        },
      },
    ],
    [
      { kind: 'funding', direction: 'below', rate: '-0.01' },
      { condition: { kind: 'funding', symbol: 'ETHUSDT', direction: 'below', rate: -0.01 } },
    ],
  ])('%j sets %j', (change, expected) => {
    expect(draftCondition('ETHUSDT', draft(change))).toEqual(expected);
  });

  it('offers funding on perpetuals only', () => {
    expect(kindsFor('BTCUSDT')).not.toContain('funding');
    expect(kindsFor('BTCUSDTPERP')).toContain('funding');
  });
});
