import {
  ADX,
  BollingerBands,
  EMA,
  IchimokuCloud,
  MACD,
  PSAR,
  RSI,
  SMA,
  StochasticOscillator,
} from 'trading-signals';
import type { Candle } from '../../../server/market/types.ts';

// One value per candle, null while the indicator is still warming up.
export type Series = (number | null)[];

interface Steppable<I, R> {
  add(input: I): R | null;
  getRequiredInputs(): number;
  readonly isStable: boolean;
}

// The library tells "not warmed up yet" by throwing and catching an error, on every input of the
// warm-up and inside its own averages too. Capturing a stack for each throw is most of a scan's
// time, so indicators run with stack capture off; it is restored before anything else can run.
function withoutStacks<T>(fn: () => T): T {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  try {
    return fn();
  } finally {
    Error.stackTraceLimit = limit;
  }
}

function run<I, R>(indicator: Steppable<I, R>, inputs: readonly I[]): (R | null)[] {
  const required = indicator.getRequiredInputs();
  let stable = false;
  return withoutStacks(() =>
    inputs.map((input, i) => {
      const result = indicator.add(input);
      if (!stable && i + 1 >= required) stable = indicator.isStable;
      return stable ? result : null;
    }),
  );
}

// Rising and falling strategies, and strategies on one timeframe, read the same indicators of the
// same candles: each series is computed once per candle list.
const memo = new WeakMap<readonly Candle[], Map<string, unknown>>();

function remembered<T>(candles: readonly Candle[], key: string, compute: () => T): T {
  let known = memo.get(candles);
  if (!known) memo.set(candles, (known = new Map()));
  if (!known.has(key)) known.set(key, compute());
  return known.get(key) as T;
}

// Indicators with a short window need only the last candles for the values the rules read.
function tail<T>(xs: readonly T[], n: number): { from: number; recent: T[] } {
  const from = Math.max(0, xs.length - n);
  return { from, recent: xs.slice(from) };
}

const padded = <R>(from: number, values: (R | null)[]): (R | null)[] => [
  ...Array<null>(from).fill(null),
  ...values,
];

const pick = <R, K extends keyof R>(rows: (R | null)[], key: K): (R[K] | null)[] =>
  rows.map((r) => (r == null ? null : r[key]));

export const closes = (candles: readonly Candle[]): number[] => candles.map((c) => c.close);

export const emaSeries = (candles: readonly Candle[], period: number): Series =>
  remembered(candles, `ema${period}`, () => run(new EMA(period), closes(candles)));

export const smaSeries = (candles: readonly Candle[], period: number): Series =>
  remembered(candles, `sma${period}`, () => run(new SMA(period), closes(candles)));

export const macdSeries = (candles: readonly Candle[]): { macd: Series; signal: Series } =>
  remembered(candles, 'macd', () => {
    const rows = run(new MACD(new EMA(12), new EMA(26), new EMA(9)), closes(candles));
    return { macd: pick(rows, 'macd'), signal: pick(rows, 'signal') };
  });

// The library calls a series without a single down move 100; without any move at all it is no reading.
export const rsiSeries = (candles: readonly Candle[], period = 14): Series =>
  remembered(candles, `rsi${period}`, () => {
    const values = run(new RSI(period), closes(candles));
    let moved = false;
    return values.map((v, i) => {
      moved ||= i > 0 && candles[i].close !== candles[i - 1].close;
      return moved ? v : null;
    });
  });

// Directional movement: +DI and -DI (fractions) and the ADX (0..100).
export const dmiSeries = (
  candles: readonly Candle[],
  period = 14,
): { pdi: Series; mdi: Series; adx: Series } =>
  remembered(candles, `dmi${period}`, () =>
    withoutStacks(() => {
      const adx = new ADX(period);
      const out = { pdi: [] as Series, mdi: [] as Series, adx: [] as Series };
      for (const c of candles) {
        const value = adx.add(c);
        const { pdi, mdi } = adx;
        out.pdi.push(typeof pdi === 'number' ? pdi : null);
        out.mdi.push(typeof mdi === 'number' ? mdi : null);
        out.adx.push(adx.isStable ? value : null);
      }
      return out;
    }),
  );

// The parabolic stop restarts at every reversal, so its last 100 candles tell it as well as all of
// them. The library copies its state, candles included, on every input: it gets bare high-low pairs.
const PSAR_BARS = 100;

export const psarSeries = (candles: readonly Candle[]): Series =>
  remembered(candles, 'psar', () => {
    const { from, recent } = tail(candles, PSAR_BARS);
    const values = run(
      new PSAR({ accelerationStep: 0.02, accelerationMax: 0.2 }),
      recent.map(({ high, low }) => ({ high, low })),
    );
    return padded(from, values);
  });

// %K and %D of the slow stochastic (14, 3, 3) over the last candles; a window without any range is
// no reading.
const STOCHASTIC_BARS = 60;

export const stochasticSeries = (candles: readonly Candle[], kPeriod = 14): { k: Series; d: Series } =>
  remembered(candles, `stoch${kPeriod}`, () => {
    const { from, recent } = tail(candles, STOCHASTIC_BARS);
    const rows = run(new StochasticOscillator({ kPeriod, kSlowingPeriod: 3, dPeriod: 3 }), recent);
    const flat = recent.map((_, i) => {
      const window = recent.slice(Math.max(0, i - kPeriod + 1), i + 1);
      return Math.max(...window.map((c) => c.high)) === Math.min(...window.map((c) => c.low));
    });
    const gate = (xs: Series) =>
      padded(
        from,
        xs.map((x, i) => (flat[i] ? null : x)),
      );
    return { k: gate(pick(rows, 'stochK')), d: gate(pick(rows, 'stochD')) };
  });

// Bands of 20 closes at two standard deviations, over the last closes.
const BOLLINGER_BARS = 60;

export const bollingerSeries = (candles: readonly Candle[]): { upper: Series; lower: Series } =>
  remembered(candles, 'bollinger', () => {
    const { from, recent } = tail(closes(candles), BOLLINGER_BARS);
    const rows = padded(from, run(new BollingerBands(20, 2), recent));
    return { upper: pick(rows, 'upper'), lower: pick(rows, 'lower') };
  });

// Conversion and base lines at each candle, and the cloud that stands under it: the spans are
// drawn 26 candles ahead, so the cloud at a candle is the one computed 26 candles earlier.
export const ichimokuSeries = (
  candles: readonly Candle[],
): { conversion: Series; base: Series; cloudTop: Series; cloudBottom: Series } =>
  remembered(candles, 'ichimoku', () => {
    const rows = run(new IchimokuCloud(), candles);
    const shifted = (i: number) => (i >= 26 ? rows[i - 26] : null);
    return {
      conversion: pick(rows, 'conversion'),
      base: pick(rows, 'base'),
      cloudTop: rows.map((_, i) => {
        const r = shifted(i);
        return r ? Math.max(r.spanA, r.spanB) : null;
      }),
      cloudBottom: rows.map((_, i) => {
        const r = shifted(i);
        return r ? Math.min(r.spanA, r.spanB) : null;
      }),
    };
  });
