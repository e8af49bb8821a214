import type { AlertCondition, MoveWindow } from '../../../contract/alert_conditions.ts';
import type { ScanTimeframe } from '../../../contract/analysis.ts';
import { isPerpetual } from '../../../contract/symbols.ts';
import { typedPrice } from './typed_price.ts';

// The kinds of alert the symbol's sheet sets, in the order its picker shows them.
export const DRAFT_KINDS = ['price', 'move', 'indicator', 'volume', 'funding'] as const;
export type DraftKind = (typeof DRAFT_KINDS)[number];

export const DRAFT_KIND_LABELS: Record<DraftKind, string> = {
  price: 'Price',
  move: 'Move',
  indicator: 'Indicator',
  volume: 'Volume',
  funding: 'Funding',
};

// Funding is paid on perpetuals only.
export const kindsFor = (symbol: string): DraftKind[] =>
  DRAFT_KINDS.filter((kind) => kind !== 'funding' || isPerpetual(symbol));

// What the trader has typed and chosen in the sheet so far, for every kind at once: a change of kind
// keeps what was typed for the others. Figures are kept as typed.
export interface ConditionDraft {
  kind: DraftKind;
  direction: 'above' | 'below';
  price: string;
  moveDirection: 'up' | 'down' | 'either';
  percent: string;
  window: MoveWindow;
  indicator: 'rsi' | 'macd' | 'ma';
  timeframe: ScanTimeframe;
  level: string;
  average: 'sma' | 'ema';
  period: string;
  measure: 'multiple' | 'zscore';
  threshold: string;
  bars: string;
  rate: string;
}

export const initialDraft = (price: number | null, direction: 'above' | 'below'): ConditionDraft => ({
  kind: 'price',
  direction,
  price: price === null ? '' : String(price),
  moveDirection: 'either',
  percent: '3',
  window: '1h',
  indicator: 'rsi',
  timeframe: '1h',
  level: '70',
  average: 'ema',
  period: '50',
  measure: 'multiple',
  threshold: '3',
  bars: '20',
  rate: '0.05',
});

// A figure typed in a field (a comma read as the point), within [low, high]; null when it is not one.
function typedFigure(text: string, low: number, high: number): number | null {
  const figure = text.trim().replace(',', '.');
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(figure)) return null;
  const value = Number(figure);
  return value >= low && value <= high ? value : null;
}

const typedWhole = (text: string, low: number, high: number): number | null => {
  const value = typedFigure(text, low, high);
  return value !== null && Number.isInteger(value) ? value : null;
};

type Read = { condition: AlertCondition } | { refusal: string };

// The condition a draft sets on `symbol`, or what to type instead.
export function draftCondition(symbol: string, draft: ConditionDraft): Read {
  const { direction, timeframe } = draft;
  const onCandles = { symbol, timeframe, direction };
  switch (draft.kind) {
    case 'price': {
      const price = typedPrice(draft.price);
      if (price === null) return { refusal: 'Enter a price above 0' };
      return { condition: { kind: 'price', symbol, direction, price } };
    }
    case 'move': {
      const percent = typedFigure(draft.percent, 0.1, 100);
      if (percent === null) return { refusal: 'Enter a move from 0.1 to 100 %' };
      return {
        condition: { kind: 'move', symbol, direction: draft.moveDirection, percent, window: draft.window },
      };
    }
    case 'indicator': {
      if (draft.indicator === 'macd') return { condition: { kind: 'macd', ...onCandles } };
      if (draft.indicator === 'rsi') {
        const level = typedFigure(draft.level, 1, 99);
        if (level === null) return { refusal: 'Enter an RSI level from 1 to 99' };
        return { condition: { kind: 'rsi', ...onCandles, level } };
      }
      const period = typedWhole(draft.period, 2, 200);
      if (period === null) return { refusal: 'Enter a period of 2 to 200 candles' };
      return { condition: { kind: 'ma', ...onCandles, average: draft.average, period } };
    }
    case 'volume': {
      const threshold = typedFigure(draft.threshold, 0.1, 1000);
      if (threshold === null) return { refusal: 'Enter a threshold from 0.1 to 1000' };
      const bars = typedWhole(draft.bars, 5, 100);
      if (bars === null) return { refusal: 'Enter an average of 5 to 100 candles' };
      return { condition: { kind: 'volume', symbol, timeframe, measure: draft.measure, threshold, bars } };
    }
    case 'funding': {
      const rate = typedFigure(draft.rate, -10, 10);
      if (rate === null) return { refusal: 'Enter a rate from -10 to 10 %' };
      return { condition: { kind: 'funding', symbol, direction, rate } };
    }
  }
}
