import type { Interval } from '../../market/types.ts';
import type { CandleSeries } from '../scanner/candle_series.ts';
import {
  RECENT_BARS,
  crossBack,
  heldAt,
  holds,
  readingsAt,
  type Condition,
  type StrategyRule,
} from '../scanner/strategy_rules.ts';

// One condition of a rule on one frame, as it stood at the last closed candle.
export interface ConditionState {
  frame: Interval;
  text: string;
  holds: boolean;
}

// Enough digits to tell a reading from its threshold, whatever the price's size.
export function readingText(value: number | null): string {
  if (value === null) return 'no reading';
  const size = Math.abs(value);
  if (size >= 100) return value.toFixed(1);
  if (size >= 1) return value.toFixed(2);
  return Number(value.toPrecision(4)).toString();
}

// How the reading stands against its threshold, whether or not that is the way the rule wants it.
function sign(value: number | null, threshold: number | null): string {
  if (value === null || threshold === null) return 'vs';
  return value > threshold ? '>' : value < threshold ? '<' : '=';
}

// Candles in a row, the last one included, on which a comparison held, and whether the run goes back
// further than the readings do.
function heldFor(condition: Extract<Condition, { kind: 'compare' }>, candles: CandleSeries) {
  let count = 0;
  while (count < candles.length && heldAt(condition, candles, count)) count++;
  const [value, threshold] = readingsAt(condition, candles, count);
  return { count, further: count > 0 && (value === null || threshold === null) };
}

const candlesText = (count: number) => (count === 1 ? '1 candle' : `${count} candles`);

function describe(condition: Condition, candles: CandleSeries): string {
  if (condition.kind === 'pattern')
    return `${condition.label} pattern ${condition.test(candles) ? 'formed' : 'not formed'}`;
  const [value, threshold] = readingsAt(condition, candles, 0);
  const { reading, against, comparison } = condition;
  const thresholdText =
    typeof against === 'number' ? String(against) : `${against.label} ${readingText(threshold)}`;
  const now = `${reading.label} ${readingText(value)} ${sign(value, threshold)} ${thresholdText}`;
  if (comparison === 'above' || comparison === 'below') {
    const { count, further } = heldFor(condition, candles);
    if (count === 0) return now;
    return `${now} for ${further ? 'at least ' : ''}${candlesText(count)}`;
  }
  const back = crossBack(condition, candles);
  if (back === null) return `${now}, no cross in the last ${candlesText(RECENT_BARS)}`;
  return `${now}, ${comparison.replace('crosses', 'crossed')} ${back === 0 ? 'on the last candle' : `${candlesText(back)} ago`}`;
}

// Each condition of the rule on each of its frames, with its current value and threshold.
export function explainRule(
  rule: StrategyRule,
  frames: readonly Interval[],
  series: readonly CandleSeries[],
): ConditionState[] {
  return frames.flatMap((frame, i) =>
    rule.conditions.map((condition) => ({
      frame,
      text: describe(condition, series[i]),
      holds: holds(condition, series[i]),
    })),
  );
}
