import {
  RECENT_BARS,
  TOLERANCE,
  holds,
  sideOf,
  type Condition,
  type Side,
} from '../scanner/strategy_rules.ts';
import type { FrameStream, Reader } from './frame_stream.ts';

// A comparison read off a stream: held, not held, or too close to its threshold for the stream's values
// to tell.
const NOT = 0;
const HELD = 1;
const UNSURE = 2;
type Answer = typeof NOT | typeof HELD | typeof UNSURE;

// One condition with its readings resolved on a stream.
type StreamTest = () => Answer;

function compareTest(condition: Extract<Condition, { kind: 'compare' }>, stream: FrameStream): StreamTest {
  const { against, comparison } = condition;
  const reading = stream.reader(condition.reading.key);
  const level = typeof against === 'number' ? against : NaN;
  const threshold: Reader = typeof against === 'number' ? () => level : stream.reader(against.key);
  const side: Side = sideOf(comparison);

  const heldAt = (back: number): Answer => {
    const a = reading(back);
    const boundA = stream.bound;
    const b = threshold(back);
    const boundB = typeof against === 'number' ? 0 : stream.bound;
    if (Number.isNaN(a) || Number.isNaN(b)) return NOT;
    const edge = TOLERANCE * Math.max(Math.abs(a), Math.abs(b));
    // values the scanner's to the last bit give its answer
    if (boundA === 0 && boundB === 0) return side * (a - b) > edge ? HELD : NOT;
    const margin = side * (a - b) - edge;
    const slack = (boundA + boundB) * (1 + 2 * TOLERANCE) + 8 * Number.EPSILON * (Math.abs(a) + Math.abs(b));
    if (margin > slack) return HELD;
    if (margin < -slack) return NOT;
    return UNSURE;
  };
  if (comparison === 'above' || comparison === 'below') return () => heldAt(0);

  // A cross in the last candles that still stands.
  return () => {
    const now = heldAt(0);
    if (now !== HELD) return now;
    for (let back = 0; back < RECENT_BARS; back++) {
      const before = back + 1;
      if (Number.isNaN(reading(before)) || Number.isNaN(threshold(before))) return NOT;
      const held = back === 0 ? now : heldAt(back);
      if (held === UNSURE) return UNSURE;
      if (held === NOT) continue;
      const heldBefore = heldAt(before);
      if (heldBefore !== HELD) return heldBefore === NOT ? HELD : UNSURE;
    }
    return NOT;
  };
}

// Whether every condition holds on the stream's window, as the scanner would answer on that window:
// the ones the stream cannot settle are asked of the window itself.
export function conditionsOn(conditions: readonly Condition[], stream: FrameStream): () => boolean {
  const tests = conditions.map((condition): StreamTest =>
    condition.kind === 'pattern'
      ? () => (condition.test(stream.recent()) ? HELD : NOT)
      : compareTest(condition, stream),
  );
  return () => {
    let unsure: Condition[] | undefined;
    for (let c = 0; c < tests.length; c++) {
      const answer = tests[c]();
      if (answer === NOT) return false;
      if (answer === UNSURE) (unsure ??= []).push(conditions[c]);
    }
    if (!unsure) return true;
    const window = stream.window();
    return unsure.every((condition) => holds(condition, window));
  };
}
