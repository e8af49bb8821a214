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
import { describe, expect, it } from 'vitest';
import { randomFor, gaussian } from '../../market/random.ts';
import { SampleMarket } from '../../market/sample_market.ts';
import type { Candle } from '../../market/types.ts';
import { barsThrough, candlesOf } from '../testing/fake_market.ts';
import { seriesOf } from './candle_series.ts';
import {
  READ_BARS,
  bollingerSeries,
  dmiSeries,
  emaSeries,
  ichimokuSeries,
  macdSeries,
  psarSeries,
  rsiSeries,
  smaSeries,
  stochasticSeries,
} from './indicator_series.ts';

// The same values from the streaming indicators, fed one candle at a time: a reading once the
// indicator calls itself stable, null before (the scans' rules read the last candles only, so the
// short-window ones see only those).
type Reading = number | null;

interface Streaming<I, R> {
  add(input: I): R | null;
  readonly isStable: boolean;
}

function stream<R>(candles: readonly Candle[], make: () => Streaming<Candle, R>): (R | null)[] {
  const indicator = make();
  return candles.map((c) => {
    const value = indicator.add(c);
    return indicator.isStable ? value : null;
  });
}
const priced =
  <R>(price: () => Streaming<number, R>) =>
  (): Streaming<Candle, R> => {
    const indicator = price();
    return {
      add: (c: Candle) => indicator.add(c.close),
      get isStable() {
        return indicator.isStable;
      },
    };
  };
const recent = <R>(
  candles: readonly Candle[],
  bars: number,
  values: (c: readonly Candle[]) => (R | null)[],
) => [...Array<null>(Math.max(0, candles.length - bars)).fill(null), ...values(candles.slice(-bars))];
const field = <R, K extends keyof R>(rows: (R | null)[], key: K) =>
  rows.map((r) => (r == null ? null : r[key]));
const flat = (c: readonly Candle[], i: number) => {
  const window = c.slice(Math.max(0, i - 13), i + 1);
  return Math.max(...window.map((x) => x.high)) === Math.min(...window.map((x) => x.low));
};

function expected(c: readonly Candle[]): Record<string, Reading[]> {
  const macd = stream(
    c,
    priced(() => new MACD(new EMA(12), new EMA(26), new EMA(9))),
  );
  const adx = new ADX(14);
  const dmi = c.map((candle) => {
    const value = adx.add(candle);
    const known = (x: unknown) => (typeof x === 'number' ? x : null);
    return { pdi: known(adx.pdi), mdi: known(adx.mdi), adx: adx.isStable ? value : null };
  });
  const ichimoku = stream(c, () => new IchimokuCloud());
  const cloud = (pick: (a: number, b: number) => number) =>
    c.map((_, i) => {
      const r = i >= 26 ? ichimoku[i - 26] : null;
      return r ? pick(r.spanA, r.spanB) : null;
    });
  let moved = false;
  const rsi = stream(
    c,
    priced(() => new RSI(14)),
  ).map((v, i) => {
    moved ||= i > 0 && c[i].close !== c[i - 1].close;
    return moved ? v : null;
  });
  const stochastic = recent(c, 60, (tail) =>
    stream(tail, () => new StochasticOscillator({ kPeriod: 14, kSlowingPeriod: 3, dPeriod: 3 })).map(
      (r, i) => (r && !flat(tail, i) ? r : null),
    ),
  );
  return {
    ema50: stream(
      c,
      priced(() => new EMA(50)),
    ),
    ema200: stream(
      c,
      priced(() => new EMA(200)),
    ),
    sma50: stream(
      c,
      priced(() => new SMA(50)),
    ),
    macd: field(macd, 'macd'),
    signal: field(macd, 'signal'),
    rsi,
    pdi: field(dmi, 'pdi'),
    mdi: field(dmi, 'mdi'),
    adx: field(dmi, 'adx'),
    psar: recent(c, 100, (tail) =>
      stream(tail, () => new PSAR({ accelerationStep: 0.02, accelerationMax: 0.2 })),
    ),
    stochK: field(stochastic, 'stochK'),
    stochD: field(stochastic, 'stochD'),
    upper: recent(c, 60, (tail) =>
      field(
        stream(
          tail,
          priced(() => new BollingerBands(20, 2)),
        ),
        'upper',
      ),
    ),
    lower: recent(c, 60, (tail) =>
      field(
        stream(
          tail,
          priced(() => new BollingerBands(20, 2)),
        ),
        'lower',
      ),
    ),
    conversion: field(ichimoku, 'conversion'),
    base: field(ichimoku, 'base'),
    cloudTop: cloud(Math.max),
    cloudBottom: cloud(Math.min),
  };
}

function computed(candles: readonly Candle[]): Record<string, Reading[]> {
  const s = seriesOf(candles);
  const [macd, dmi, stochastic, bands, ichimoku] = [
    macdSeries(s),
    dmiSeries(s),
    stochasticSeries(s),
    bollingerSeries(s),
    ichimokuSeries(s),
  ];
  const all = {
    ema50: emaSeries(s, 50),
    ema200: emaSeries(s, 200),
    sma50: smaSeries(s, 50),
    ...macd,
    rsi: rsiSeries(s),
    ...dmi,
    psar: psarSeries(s),
    stochK: stochastic.k,
    stochD: stochastic.d,
    ...bands,
    ...ichimoku,
  };
  return Object.fromEntries(
    Object.entries(all).map(([name, values]) => [name, [...values].map((v) => (Number.isNaN(v) ? null : v))]),
  );
}

// Averages over a window are made for the last candles only, the ones the rules read.
const WINDOWED = ['sma50', 'upper', 'lower', 'conversion', 'base', 'cloudTop', 'cloudBottom'];
const comparable = (series: Record<string, Reading[]>) =>
  Object.fromEntries(
    Object.entries(series).map(([name, values]) => [
      name,
      WINDOWED.includes(name) ? values.slice(-READ_BARS) : values,
    ]),
  );

// A random walk with wicks, and now and then a stretch that does not move at all.
function walk(seed: number, length: number): Candle[] {
  const random = randomFor(seed, 'indicator-test');
  let price = 100;
  const closes = Array.from({ length }, () => {
    if (random() > 0.1) price *= Math.exp(gaussian(random) * 0.02);
    return price;
  });
  return candlesOf(barsThrough(closes, 0.05 + random()));
}

const NOW = Date.UTC(2026, 11, 17, 13, 37, 20);
const sample = new SampleMarket(7, () => NOW);

describe('indicator series', () => {
  it.each<[string, () => Candle[]]>([
    ['a random walk of 301 candles', () => walk(1, 301)],
    ['a random walk of 1000 candles', () => walk(2, 1000)],
    ['a series shorter than most warm-ups', () => walk(3, 40)],
    ['a flat series', () => candlesOf(barsThrough(Array<number>(120).fill(50), 0))],
    ['hourly sample candles', () => sample.candlesAt('ETHBTC', '1h', 300, NOW).slice(0, -1)],
    ['weekly sample candles of a leveraged token', () => sample.candlesAt('BTCDOWNUSDT', '1w', 300, NOW)],
  ])('give the streaming indicators’ values to the last bit on %s', (_name, make) => {
    const candles = make();
    expect(comparable(computed(candles))).toEqual(comparable(expected(candles)));
  });
});
