/*
 * Checks the indicator definitions in two ways. The first group runs a study over a seeded candle
 * series and sets its outputs beside a trading-signals indicator fed the same candles one at a
 * time, within a small tolerance. Counts of compared values there keep a reference that stays null
 * from passing unnoticed. The second group takes the definitions alone: it changes or appends
 * candles, calls `calculateLast` on a kept study and expects exactly the numbers a fresh full
 * calculation gives.
 */
import { describe, expect, it } from 'vitest';
import { ATR, EMA, IchimokuCloud, OBV, PSAR, StochasticRSI, VWAP } from 'trading-signals';
import { KLineEntity } from '../entity/k_line_entity.ts';
import { atr, ema, ichimoku, obv, parabolicSar, stochRsi, vwap } from './definitions.ts';
import { Study, type StudyDefinition } from './study.ts';

const HOUR = 3_600_000;

// A seeded walk of hourly candles with quiet stretches, so flat moves and equal closes come up.
const randomSeries = (n: number, seed: number): KLineEntity[] => {
  // The order and number of draws are part of the series: a still candle skips those for its move,
  // high and low, so adding or moving a `random()` call changes the candles that follow.
  let state = seed;
  const random = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  let close = 50 + seed;
  return Array.from({ length: n }, (_, i) => {
    const still = random() < 0.1;
    const open = close;
    if (!still) close = open * (1 + (random() - 0.5) * 0.06);
    return Object.assign(new KLineEntity(), {
      time: Date.UTC(2026, 0, 1) + (i + seed) * HOUR,
      open,
      close,
      high: still ? close : Math.max(open, close) * (1 + random() * 0.02),
      low: still ? close : Math.min(open, close) * (1 - random() * 0.02),
      vol: random() < 0.05 ? 0 : random() * 1000,
    });
  });
};

const SEEDS = [1, 2, 3, 4];
/**
 * 300 hourly candles span twelve and a half days, so VWAP restarts many times and the longest
 * period used, 55, fills early.
 */
const LENGTH = 300;

/**
 * The tolerance is relative above 1 and absolute below it: 1e-6 for an expected 1000, 1e-9 for
 * 0.5.
 */
const expectClose = (actual: number, expected: number, where: string) => {
  if (Math.abs(actual - expected) > 1e-9 * Math.max(1, Math.abs(expected)))
    throw new Error(`${where}: ${actual} instead of ${expected}`);
};

const run = <S extends object>(definition: StudyDefinition<S>, list: KLineEntity[]) => {
  const study = new Study(definition);
  study.calculate(list);
  return study;
};

// Every value of a study against a reference's, where the reference has one; the reference gives
// null before its warm-up. Returns how many values were compared.
const compare = (
  study: Study<object>,
  list: KLineEntity[],
  reference: (c: KLineEntity, i: number) => (number | null)[] | null,
): number => {
  // The references carry state, so `reference` is called once per candle, in order, including
  // candles where it yields nothing to compare.
  let compared = 0;
  list.forEach((c, i) => {
    reference(c, i)?.forEach((want, k) => {
      if (want === null) return;
      expectClose(study.at(i, k), want, `candle ${i}, value ${k}`);
      compared++;
    });
  });
  return compared;
};

describe('indicators against trading-signals, to 1e-9 on random series', () => {
  it.each(SEEDS)('EMA of 9, 21 and 55 on series %i', (seed) => {
    const list = randomSeries(LENGTH, seed);
    const refs = [9, 21, 55].map((p) => new EMA(p));
    const study = run(ema([9, 21, 55]), list);
    const count = compare(study, list, (c, i) =>
      refs.map((ref, k) => {
        // Updated before the warm-up check, because the average depends on the earlier candles
        // too; `false` adds a new value instead of replacing the last.
        const value = ref.update(c.close, false);
        return i >= [9, 21, 55][k] - 1 ? value : null;
      }),
    );
    // Warm-up hides 8 + 20 + 54 = 82 of the 900 values, leaving 818.
    expect(count).toBeGreaterThan(700);
    expect(Number.isNaN(study.at(7, 0)) && !Number.isNaN(study.at(8, 0))).toBe(true);
  });

  it.each([
    ['hl2', (c: KLineEntity) => (c.high + c.low) / 2],
    ['hlc3', (c: KLineEntity) => (c.high + c.low + c.close) / 3],
    ['open', (c: KLineEntity) => c.open],
  ] as const)('EMA 14 of the %s', (source, price) => {
    const list = randomSeries(LENGTH, 5);
    const ref = new EMA(14);
    const study = run(ema([14], source), list);
    compare(study, list, (c, i) => {
      const value = ref.update(price(c), false);
      return [i >= 13 ? value : null];
    });
  });

  it.each(SEEDS)('VWAP, started afresh each day, on series %i', (seed) => {
    const list = randomSeries(LENGTH, seed);
    // No candle falls on day -1, so the first one already opens a new reference.
    let day = -1;
    let ref = new VWAP();
    const study = run(vwap(), list);
    compare(study, list, (c) => {
      const today = Math.floor(c.time / 86_400_000);
      if (today !== day) [day, ref] = [today, new VWAP()];
      return [ref.update({ ...c, volume: c.vol }, false)];
    });
    // a day's first candle is its own typical price
    const first = list.findIndex((c, i) => i > 0 && new Date(c.time).getUTCHours() === 0 && c.vol > 0);
    // Series 1 starts at 01:00 UTC, so its first midnight is candle 23. A candle without volume is
    // passed over, since VWAP has no value until the day has some.
    const c = list[first];
    expectClose(study.at(first), (c.high + c.low + c.close) / 3, 'first of a day');
  });

  it.each(SEEDS)('Ichimoku 9/26/52 on series %i', (seed) => {
    const list = randomSeries(LENGTH, seed);
    const ref = new IchimokuCloud();
    const study = run(ichimoku({ conversion: 9, base: 26, spanB: 52 }), list);
    const count = compare(study, list, (c) => {
      const value = ref.update(c, false);
      // In the order of the study's first four outputs; the fifth, the plain close, is not
      // compared.
      return value && [value.conversion, value.base, value.spanA, value.spanB];
    });
    // The reference answers once 52 candles are in, so 249 candles with four values each make 996.
    expect(count).toBe(4 * (LENGTH - 51));
    // before its spans are full, each line starts with its own period
    const [high, low] = [
      Math.max(...list.slice(0, 9).map((c) => c.high)),
      Math.min(...list.slice(0, 9).map((c) => c.low)),
    ];
    expectClose(study.at(8, 0), (high + low) / 2, 'first conversion');
    // Each index is the last one still empty: period 9 fills at candle 8, 26 at 25 and 52 at 51.
    expect([study.at(7, 0), study.at(24, 1), study.at(50, 3)].every(Number.isNaN)).toBe(true);
  });

  it.each(SEEDS)('Parabolic SAR 0.02 / 0.2 on series %i', (seed) => {
    const list = randomSeries(LENGTH, seed);
    const ref = new PSAR({ accelerationStep: 0.02, accelerationMax: 0.2 });
    const study = run(parabolicSar(0.02, 0.2), list);
    expect(compare(study, list, (c) => [ref.update(c, false)])).toBe(LENGTH - 1);
    expect(study.at(0)).toBeNaN();
  });

  it.each(SEEDS)('ATR 14 on series %i', (seed) => {
    const list = randomSeries(LENGTH, seed);
    const ref = new ATR(14);
    const study = run(atr(14), list);
    // The first average needs 14 true ranges and comes at candle 13, which leaves 287 values.
    expect(compare(study, list, (c) => [ref.update(c, false)])).toBe(LENGTH - 13);
  });

  it.each(SEEDS)('Stochastic RSI 14/14 on series %i, with K and D its 3-candle means', (seed) => {
    const list = randomSeries(LENGTH, seed);
    const ref = new StochasticRSI(14);
    const study = run(stochRsi({ rsi: 14, stoch: 14, k: 3, d: 3 }), list);
    // its result is the raw stochastic from 0 to 1; a flat range it gives as 100, which is none here
    const count = compare(study, list, (c) => {
      const value = ref.update(c.close, false);
      // The nulls skip K, D and the RSI, so the reference lines up with output 3.
      return [null, null, null, value === null || value === 100 ? null : value * 100];
    });
    expect(count).toBeGreaterThan(200);
    // The raw stochastic starts at candle 27, K at 29 and D at 31, so 40 is past the warm-up.
    for (let i = 40; i < LENGTH; i++) {
      const raw = [0, 1, 2].map((n) => study.at(i - n, 3));
      expectClose(study.at(i, 0), (raw[0] + raw[1] + raw[2]) / 3, `K ${i}`);
      const k = [0, 1, 2].map((n) => study.at(i - n, 0));
      expectClose(study.at(i, 1), (k[0] + k[1] + k[2]) / 3, `D ${i}`);
    }
  });

  it.each(SEEDS)('OBV on series %i', (seed) => {
    const list = randomSeries(LENGTH, seed);
    const ref = new OBV(2);
    const study = run(obv(), list);
    // its first value comes with the second candle, from 0
    compare(study, list, (c) => [ref.update({ ...c, volume: c.vol }, false)]);
    expect(study.at(0)).toBe(0);
  });
});

describe('Study.calculateLast', () => {
  const definitions: [string, StudyDefinition<object>][] = [
    ['EMA', ema([9, 21])],
    ['VWAP', vwap()],
    ['Ichimoku', ichimoku({ conversion: 9, base: 26, spanB: 52 })],
    ['Parabolic SAR', parabolicSar(0.02, 0.2)],
    ['ATR', atr(14)],
    ['Stochastic RSI', stochRsi({ rsi: 14, stoch: 14, k: 3, d: 3 })],
    ['OBV', obv()],
  ];
  const same = (a: Study<object>, b: Study<object>) => {
    expect(a.length).toBe(b.length);
    const outputs = a.definition.outputs;
    // Only the filled part is compared, as a block that has grown holds spare room for later
    // candles. `toEqual` counts NaN as equal to NaN, so warm-up gaps must match as well.
    expect(Array.from(a.values.subarray(0, a.length * outputs))).toEqual(
      Array.from(b.values.subarray(0, b.length * outputs)),
    );
  };
  const full = (definition: StudyDefinition<object>, list: KLineEntity[]) => run(definition, list);

  it.each(definitions)(
    '%s equals a full calculation as the newest candle ticks and new ones come',
    (_n, definition) => {
      // One candle has no predecessor to resume from, at 15 the newest candle has the first RSI,
      // and 60 is past Ichimoku's 52.
      for (const length of [1, 2, 15, 60, 120]) {
        const all = randomSeries(length + 4, 7);
        const list = all.slice(0, length);
        const study = full(definition, list);
        for (const next of all.slice(length)) {
          const newest = list[list.length - 1];
          // Changed in place, as a tick does. The study must resume from the state before this
          // candle; resuming from the state after it would, for one, add its volume to OBV twice.
          Object.assign(newest, {
            close: newest.close * 1.01,
            high: newest.high * 1.02,
            vol: newest.vol + 5,
          });
          study.calculateLast(list);
          same(study, full(definition, list));
          // The candle just ticked now comes before the newest, so its state after that tick is
          // the one carried on.
          list.push(next);
          study.calculateLast(list);
          same(study, full(definition, list));
        }
      }
    },
  );

  it.each(definitions)('%s calculates in full when a candle before the newest changed', (_n, definition) => {
    const list = randomSeries(80, 8);
    const study = full(definition, list);
    list[40] = Object.assign(new KLineEntity(), list[40], { close: list[40].close * 0.9 });
    // Candle 78 is the one before the newest. Its close no longer matches the one kept with its
    // state, which forces the full calculation, and that takes in the replaced candle 40 too.
    list[78].close *= 1.1;
    study.calculateLast(list);
    same(study, full(definition, list));
  });
});
