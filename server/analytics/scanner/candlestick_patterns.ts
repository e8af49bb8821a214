import type { Candle } from '../../market/types.ts';

// The sixteen candlestick patterns, each tested on the last closed candles of a series. Every pattern
// is written once in its rising form; the falling form is the same test on the price-mirrored series,
// where a falling candle becomes a rising one and a high becomes a low.
//
// A market that trades around the clock opens each candle at the last close, so the classic gaps
// are read as shadows and midpoints beyond each other: the abandoned doji hangs below the first
// candle's low and never reaches its body's middle, the kicker's second body swallows the first,
// the tri-star's middle doji sits below both neighbours.

export type Shape = Pick<Candle, 'open' | 'high' | 'low' | 'close'>;
type PatternTest = (candles: readonly Shape[]) => boolean;

// Candles before a pattern that set the average body and the trend it reverses.
const CONTEXT = 10;
const TREND_BARS = 5;
// The longest pattern is three candles: no test reads further back than this.
export const PATTERN_BARS = 3 + CONTEXT;

const body = (c: Shape) => Math.abs(c.close - c.open);
const range = (c: Shape) => c.high - c.low;
const bodyTop = (c: Shape) => Math.max(c.open, c.close);
const bodyBottom = (c: Shape) => Math.min(c.open, c.close);
const upperShadow = (c: Shape) => c.high - bodyTop(c);
const lowerShadow = (c: Shape) => bodyBottom(c) - c.low;
const bodyMid = (c: Shape) => (c.open + c.close) / 2;
const mid = (c: Shape) => (c.high + c.low) / 2;
const rising = (c: Shape) => c.close > c.open;
const falling = (c: Shape) => c.close < c.open;
const isDoji = (c: Shape) => range(c) > 0 && body(c) <= 0.1 * range(c);
const isMarubozu = (c: Shape) => range(c) > 0 && body(c) >= 0.8 * range(c);

const mirror = (c: Shape): Shape => ({ open: -c.open, close: -c.close, high: -c.low, low: -c.high });

// The pattern's own candles, the average body before them, and whether prices fell into it.
interface Setting {
  bars: Shape[];
  averageBody: number;
  declinedInto: boolean;
}

function settingOf(candles: readonly Shape[], length: number): Setting | null {
  if (candles.length < length + CONTEXT) return null;
  const start = candles.length - length;
  const before = candles.slice(start - CONTEXT, start);
  const averageBody = before.reduce((sum, c) => sum + body(c), 0) / before.length;
  if (averageBody === 0) return null;
  const lastBefore = candles[start - 1].close;
  return {
    bars: candles.slice(start),
    averageBody,
    declinedInto: lastBefore < candles[start - 1 - TREND_BARS].close,
  };
}

const pattern =
  (length: number, test: (s: Setting) => boolean): PatternTest =>
  (candles) => {
    const setting = settingOf(candles, length);
    return setting !== null && test(setting);
  };

const isLong = (c: Shape, s: Setting) => body(c) >= s.averageBody;

// Rising forms.
const threeRisers = pattern(
  3,
  (s) =>
    s.declinedInto &&
    s.bars.every(
      (c, i) =>
        rising(c) &&
        isLong(c, s) &&
        upperShadow(c) <= 0.3 * body(c) &&
        (i === 0 ||
          (c.open >= s.bars[i - 1].open && c.open <= s.bars[i - 1].close && c.close > s.bars[i - 1].close)),
    ),
);

const abandonedBaby = pattern(3, (s) => {
  const [a, b, c] = s.bars;
  return (
    s.declinedInto &&
    falling(a) &&
    isLong(a, s) &&
    isDoji(b) &&
    b.low < a.low &&
    b.high <= bodyMid(a) &&
    rising(c) &&
    isLong(c, s) &&
    c.close > bodyMid(a)
  );
});

const engulfing = pattern(
  2,
  ({ bars: [a, b], declinedInto }) =>
    declinedInto && falling(a) && rising(b) && b.open <= a.close && b.close >= a.open && body(b) > body(a),
);

const star = pattern(3, (s) => {
  const [a, b, c] = s.bars;
  return (
    s.declinedInto &&
    falling(a) &&
    isLong(a, s) &&
    body(b) <= 0.3 * body(a) &&
    bodyTop(b) <= a.close &&
    rising(c) &&
    c.close > bodyMid(a)
  );
});

const harami = pattern(2, (s) => {
  const [a, b] = s.bars;
  return (
    s.declinedInto &&
    falling(a) &&
    isLong(a, s) &&
    rising(b) &&
    b.open >= a.close &&
    b.close <= a.open &&
    body(b) <= 0.5 * body(a)
  );
});

const hammer = pattern(
  1,
  ({ bars: [c], declinedInto }) =>
    declinedInto &&
    range(c) > 0 &&
    lowerShadow(c) >= 2 * Math.max(body(c), 0.05 * range(c)) &&
    upperShadow(c) <= 0.1 * range(c),
);

const kicker = pattern(
  2,
  ({ bars: [a, b] }) =>
    falling(a) && isMarubozu(a) && rising(b) && isMarubozu(b) && body(b) >= body(a) && b.close > a.open,
);

const triStar = pattern(
  3,
  ({ bars: [a, b, c], declinedInto }) =>
    declinedInto &&
    isDoji(a) &&
    isDoji(b) &&
    isDoji(c) &&
    mid(b) < mid(a) &&
    mid(b) < mid(c) &&
    b.high < Math.min(a.high, c.high),
);

// The falling patterns of a series are tested one after another on the same candles, mirrored once.
let lastMirrored: { candles: readonly Shape[]; mirrored: Shape[] } | undefined;
function mirrored(candles: readonly Shape[]): Shape[] {
  if (lastMirrored?.candles !== candles) lastMirrored = { candles, mirrored: candles.map(mirror) };
  return lastMirrored.mirrored;
}

const falls =
  (test: PatternTest): PatternTest =>
  (candles) =>
    test(mirrored(candles));

export const candlestickPatterns = {
  white_soldiers: threeRisers,
  black_crows: falls(threeRisers),
  abandoned_baby_bullish: abandonedBaby,
  abandoned_baby_bearish: falls(abandonedBaby),
  engulfing_bullish: engulfing,
  engulfing_bearish: falls(engulfing),
  morning_star: star,
  evening_star: falls(star),
  harami_bullish: harami,
  harami_bearish: falls(harami),
  hammer,
  // The hammer's shape turned over, at the top of a rise: the falling signal.
  inverted_hammer: falls(hammer),
  kicking_bullish: kicker,
  kicking_bearish: falls(kicker),
  tri_star_bullish: triStar,
  tri_star_bearish: falls(triStar),
} satisfies Record<string, PatternTest>;
