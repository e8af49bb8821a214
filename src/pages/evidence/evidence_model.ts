import type { HorizonFigures } from '../../../contract/evidence.ts';
import { ResponseShapeError, isJsonMap } from '../../utils/api_request.ts';

// How a share of signals stands against the base rate: its 95 % interval above it, below it, or around it.
export type Verdict = 'more' | 'less' | 'same';

export type HorizonRow =
  | {
      kind: 'figures';
      after: string;
      share: string;
      interval: string;
      base: string;
      move: string;
      worst: string;
      verdict: Verdict;
    }
  // fewer signals than say anything, or no candle yet far enough after any of them
  | { kind: 'notice'; after: string; text: string };

const after = (horizon: number) => `${horizon} candles`;

const percentText = (fraction: number, signed = false): string => {
  const text = `${(fraction * 100).toFixed(1)} %`;
  return signed && fraction > 0 ? `+${text}` : text;
};

export function verdictOf(share: { low: number; high: number }, base: number): Verdict {
  if (share.low > base) return 'more';
  if (share.high < base) return 'less';
  return 'same';
}

export const VERDICT_TEXT: Record<Verdict, string> = {
  more: 'Moved its way more often than at random',
  less: 'Moved its way less often than at random',
  same: 'No different from random',
};

// One line of the table: the figures, or the plain reason there are none.
export function horizonRow(figures: HorizonFigures): HorizonRow {
  const { horizon, signals, share, base, medianMove, medianWorst } = figures;
  if (base === null || (signals === 0 && share === null))
    return { kind: 'notice', after: after(horizon), text: 'No signal with enough candles after it yet' };
  if (share === null || medianMove === null || medianWorst === null)
    return { kind: 'notice', after: after(horizon), text: `Too few signals to say anything (${signals})` };
  return {
    kind: 'figures',
    after: after(horizon),
    share: percentText(share.rate),
    interval: `${(share.low * 100).toFixed(0)}-${(share.high * 100).toFixed(0)} %`,
    base: percentText(base.rate),
    move: percentText(medianMove, true),
    worst: percentText(medianWorst),
    verdict: verdictOf(share, base.rate),
  };
}

export const countText = (count: number, one: string, many: string) =>
  `${count.toLocaleString('en-US')} ${count === 1 ? one : many}`;

// The answer of an evidence route, checked where the screens read it.
export function readEvidence<T extends { horizons: HorizonFigures[] }>(body: unknown): T {
  if (!isJsonMap(body) || !Array.isArray(body.horizons) || typeof body.signals !== 'number')
    throw new ResponseShapeError('The answer holds no evidence');
  return body as unknown as T;
}
