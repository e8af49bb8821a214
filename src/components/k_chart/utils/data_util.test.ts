import { describe, expect, it } from 'vitest';
import { BollingerBands, EMA, RMA, RSI, SMA } from 'trading-signals';
import { KLineEntity } from '../entity/k_line_entity.ts';
import { DataUtil } from './data_util.ts';

const candle = (close: number, high = close, low = close, vol = 1): KLineEntity => {
  const c = new KLineEntity();
  Object.assign(c, { open: close, close, high, low, vol, time: 0 });
  return c;
};

const series = (closes: number[]): KLineEntity[] => closes.map((c) => candle(c, c + 1, c - 1, c * 10));
const rising = (n: number): KLineEntity[] => series(Array.from({ length: n }, (_, i) => i + 1));

// A seeded random walk, so the cross-checks see gains, losses and varied ranges.
const walk = (n: number): KLineEntity[] => {
  let state = 42;
  const random = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  let close = 100;
  return Array.from({ length: n }, () => {
    const open = close;
    close = open * (1 + (random() - 0.5) * 0.04);
    const c = candle(close, Math.max(open, close) * (1 + random() * 0.01), Math.min(open, close) * 0.99);
    c.open = open;
    return c;
  });
};

const closeTo = (actual: number | null, expected: number) => {
  expect(actual).not.toBeNull();
  expect(Math.abs((actual as number) - expected)).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(expected)));
};

// Every indicator value of a candle, in a fixed order.
const indicatorsOf = (c: KLineEntity): (number | null)[] => [
  ...c.maValueList,
  c.BOLLMA,
  c.mb,
  c.up,
  c.dn,
  c.MA5Volume,
  c.MA10Volume,
  c.k,
  c.d,
  c.j,
  c.dif,
  c.dea,
  c.macd,
  c.rsi,
  c.r,
];

// The places where two tables of indicator values differ by more than 1e-9 or in having a value.
const differences = (actual: (number | null)[][], expected: (number | null)[][]): string[] => {
  const found: string[] = [];
  expected.forEach((want, i) =>
    want.forEach((w, f) => {
      const a = actual[i]?.[f];
      const same =
        w === null || a === null || !Number.isFinite(w)
          ? Object.is(a, w)
          : Math.abs(a! - w) <= 1e-9 * Math.max(1, Math.abs(w));
      if (!same) found.push(`candle ${i}, value ${f}: ${a} instead of ${w}`);
    }),
  );
  return found;
};

// Both lists hold the same indicator values to 1e-9, with no value in the same places.
const expectSameIndicators = (actual: KLineEntity[], expected: KLineEntity[]) => {
  expect(actual.length).toBe(expected.length);
  expect(differences(actual.map(indicatorsOf), expected.map(indicatorsOf))).toEqual([]);
};

// A seeded walk whose candles sometimes stand still, so the NaN cases of KDJ, RSI and %R come up;
// with gaps, now and then a high or a low is missing (NaN), which empties the windows holding it.
const randomSeries = (n: number, seed: number, gaps = false): KLineEntity[] => {
  let state = seed;
  const random = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  let close = 50 + seed;
  return Array.from({ length: n }, () => {
    const still = random() < 0.2;
    const open = close;
    if (!still) close = open * (1 + (random() - 0.5) * 0.06);
    const high = still ? close : Math.max(open, close) * (1 + random() * 0.02);
    const low = still ? close : Math.min(open, close) * (1 - random() * 0.02);
    const c = candle(close, high, low, random() * 1000);
    c.open = open;
    if (gaps && random() < 0.03) c[random() < 0.5 ? 'high' : 'low'] = NaN;
    return c;
  });
};

const copy = (list: KLineEntity[]): KLineEntity[] => list.map((c) => Object.assign(new KLineEntity(), c));

describe('DataUtil.calculate', () => {
  it('leaves an empty or absent list alone', () => {
    const empty: KLineEntity[] = [];
    DataUtil.calculate(empty);
    DataUtil.calculate(null);
    expect(empty).toEqual([]);
  });

  it('gives a single candle only its starting values', () => {
    const [c] = series([5]);
    DataUtil.calculate([c]);
    expect(c.maValueList).toEqual([0, 0, 0]);
    expect([c.BOLLMA, c.up, c.mb, c.dn, c.k, c.d, c.j, c.rsi]).toEqual(Array(8).fill(null));
    expect([c.MA5Volume, c.MA10Volume, c.dif, c.dea, c.macd, c.r]).toEqual([0, 0, 0, 0, 0, -10.0]);
  });

  it('starts each average once its period is full', () => {
    const list = rising(120);
    DataUtil.calculate(list);
    expect(list[5].maValueList).toEqual([0, 0, 0]);
    expect(list[6].maValueList).toEqual([4, 0, 0]);
    expect(list[24].maValueList[1]).toBe(13);
    expect(list[98].maValueList[2]).toBe(0);
    expect(list[99].maValueList[2]).toBe(50.5);
    expect(list[110].maValueList).toEqual([108, 99, 61.5]);
    expect([list[3].MA5Volume, list[4].MA5Volume, list[8].MA10Volume, list[9].MA10Volume]).toEqual([
      0, 30, 0, 55,
    ]);
    expect(list[12].MA5Volume).toBe(110);
  });

  it('opens the bands at index 20, one candle after the first mean, with the 19 divisor', () => {
    const list = rising(30);
    DataUtil.calculate(list);
    expect([list[18].BOLLMA, list[19].BOLLMA, list[19].up, list[19].mb, list[19].dn]).toEqual([
      null,
      10.5,
      null,
      null,
      null,
    ]);
    // closes 2..21: mean 11.5, squared gaps sum to 665, and 665 / 19 = 35
    expect(list[20].mb).toBe(11.5);
    closeTo(list[20].up, 11.5 + 2 * Math.sqrt(35));
    closeTo(list[20].dn, 11.5 - 2 * Math.sqrt(35));
  });

  it('keeps the width of the bands exact at a high price moving by cents, long after the first window', () => {
    // around 1e7 a sum of squared closes keeps no cent: the width must come from the closes' gaps
    const closes = Array.from({ length: 400 }, (_, i) => 1e7 + ((i * 37) % 11) * 0.01 + i * 0.001);
    const list = series(closes);
    DataUtil.calculate(list);
    for (const i of [20, 39, 40, 41, 217, 399]) {
      const window = closes.slice(i - 19, i + 1);
      const mean = window.reduce((sum, c) => sum + c, 0) / 20;
      const width = 2 * Math.sqrt(window.reduce((sum, c) => sum + (c - mean) ** 2, 0) / 19);
      const drawn = list[i].up! - list[i].mb!;
      expect(Math.abs(drawn - width)).toBeLessThanOrEqual(1e-6 * width);
    }
  });

  it('writes k from index 13 and d, j from index 15, smoothing a third of the way', () => {
    const list = rising(30);
    DataUtil.calculate(list);
    expect([list[12].k, list[13].d, list[14].j]).toEqual([null, null, null]);
    expect(list[13].k).not.toBeNull();
    // from index 14 the 14-candle window always spans 14 units of close inside 15 units of range
    const rsv = 1400 / 15;
    for (let i = 16; i < 30; i++) {
      expect(list[i].k).toBe((rsv + 2 * list[i - 1].k!) / 3);
      expect(list[i].d).toBe((list[i].k! + 2 * list[i - 1].d!) / 3);
      expect(list[i].j).toBe(3 * list[i].k! - 2 * list[i].d!);
    }
  });

  it('counts a NaN RSV as 0 on a flat series and leaves its RSI and %R empty', () => {
    const list = Array.from({ length: 20 }, () => candle(7));
    DataUtil.calculate(list);
    closeTo(list[13].k, 50 * (2 / 3) ** 13);
    expect(list[16].k).toBe((2 * list[15].k!) / 3);
    expect(list[16].d).toBe((list[16].k! + 2 * list[15].d!) / 3);
    expect(list.slice(13).map((c) => [c.rsi, c.r])).toEqual(Array(7).fill([null, null]));
    expect([list[19].up, list[19].dn]).toEqual([null, null]);
  });

  it('collapses the bands and keeps MACD at 0 when every close is the same', () => {
    const list = series(Array(30).fill(3));
    DataUtil.calculate(list);
    expect([list[25].up, list[25].mb, list[25].dn]).toEqual([3, 3, 3]);
    expect(
      list
        .map((c) => [c.dif, c.dea, c.macd])
        .flat()
        .every((v) => v === 0),
    ).toBe(true);
    expect(list[13].rsi).toBeNull();
  });

  it('writes %R over a 15-candle window, −10 before index 13', () => {
    const list = rising(20);
    DataUtil.calculate(list);
    expect(list.slice(0, 13).every((c) => c.r === -10.0)).toBe(true);
    expect(list[13].r).toBe(-100 / 15);
    expect(list[14].r).toBe(-6.25);
    expect(list[19].r).toBe(-100 / 16);
  });

  it('gives a steadily rising series an RSI of 100 from index 13', () => {
    const list = rising(20);
    DataUtil.calculate(list);
    expect(list[12].rsi).toBeNull();
    expect(list.slice(13).every((c) => c.rsi === 100)).toBe(true);
  });

  it('keeps the values of each candle apart: one that left the list keeps them, one set changes no other', () => {
    const list = walk(60);
    DataUtil.calculate(list);
    const gone = list[0];
    const held = indicatorsOf(gone);
    list.shift();
    DataUtil.calculate(list);
    expect(indicatorsOf(gone)).toEqual(held);
    const around = [list[9], list[11]].map(indicatorsOf);
    Object.assign(list[10], { up: 1, k: 2, dif: 3, maValueList: [4, 5, 6] });
    expect([list[10].up, list[10].k, list[10].dif, list[10].maValueList]).toEqual([1, 2, 3, [4, 5, 6]]);
    expect([list[9], list[11]].map(indicatorsOf)).toEqual(around);
  });

  it('never writes a later list into the rows a candle of a long earlier list still reads', () => {
    const first = randomSeries(5000, 1);
    DataUtil.calculate(first);
    const held = [first[2500], first[4990]];
    const values = held.map(indicatorsOf);
    for (const seed of [2, 3, 4, 5]) DataUtil.calculate(randomSeries(5000 - seed, seed));
    expect(held.map(indicatorsOf)).toEqual(values);
  });

  it('gives the same values when run again', () => {
    const list = walk(60);
    DataUtil.calculate(list);
    const first = list.map(indicatorsOf);
    DataUtil.calculate(list);
    expect(list.map(indicatorsOf)).toEqual(first);
  });
});

// Each value straight from its definition, windows summed afresh, as the chart has always drawn them.
const reference = (list: KLineEntity[]): (number | null)[][] => {
  const mean = (i: number, period: number, field: 'close' | 'vol') =>
    list.slice(i - period + 1, i + 1).reduce((sum, c) => sum + c[field], 0) / period;
  const extremes = (i: number, size: number) => {
    const window = list.slice(Math.max(0, i - size + 1), i + 1);
    return [
      Math.max(Number.MIN_VALUE, ...window.map((c) => c.high)),
      Math.min(Number.MAX_VALUE, ...window.map((c) => c.low)),
    ];
  };
  let [k, d, ema12, ema26, dea, up, all] = [50, 50, list[0].close, list[0].close, 0, 0, 0];
  return list.map((c, i) => {
    const ma = [7, 25, 100].map((p) => (i >= p - 1 ? mean(i, p, 'close') : 0));
    const bollMA = i >= 19 ? mean(i, 20, 'close') : null;
    const md =
      i >= 20
        ? Math.sqrt(list.slice(i - 19, i + 1).reduce((q, n) => q + (n.close - bollMA!) ** 2, 0) / 19)
        : 0;
    const [kdjHigh, kdjLow] = extremes(i, 14);
    const rsv = (100 * (c.close - kdjLow)) / (kdjHigh - kdjLow) || 0;
    let rsi = 0;
    if (i > 0) {
      [k, d] = [(rsv + 2 * k) / 3, ((rsv + 2 * k) / 3 + 2 * d) / 3];
      ema12 = (ema12 * 11) / 13 + (c.close * 2) / 13;
      ema26 = (ema26 * 25) / 27 + (c.close * 2) / 27;
      const diff = c.close - list[i - 1].close;
      up = (Math.max(diff, 0) + 13 * up) / 14;
      all = (Math.abs(diff) + 13 * all) / 14;
      rsi = (up / all) * 100;
    }
    dea = (dea * 8) / 10 + ((ema12 - ema26) * 2) / 10;
    const [wrHigh, wrLow] = extremes(i, 15);
    const wr = (-100 * (wrHigh - c.close)) / (wrHigh - wrLow);
    const bands = i >= 20 ? [bollMA, bollMA! + 2 * md, bollMA! - 2 * md] : [null, null, null];
    return [
      ...ma,
      bollMA,
      ...bands,
      i >= 4 ? mean(i, 5, 'vol') : 0,
      i >= 9 ? mean(i, 10, 'vol') : 0,
      i >= 13 ? k : null,
      i >= 15 ? d : null,
      i >= 15 ? 3 * k - 2 * d : null,
      ema12 - ema26,
      dea,
      (ema12 - ema26 - dea) * 2,
      i <= 12 || Number.isNaN(rsi) ? null : rsi,
      i <= 12 ? -10 : Number.isNaN(wr) ? null : wr,
    ];
  });
};

describe('DataUtil.calculate on random series', () => {
  it.each([1, 14, 21, 101, 1000, 5000])('gives every value its definition gives, on %i candles', (n) => {
    for (const [seed, gaps] of [
      [1, false],
      [2, false],
      [3, false],
      [4, true],
      [5, true],
    ] as const) {
      const list = randomSeries(n, seed, gaps);
      DataUtil.calculate(list);
      expect(differences(list.map(indicatorsOf), reference(list))).toEqual([]);
    }
  });
});

describe('DataUtil.calculateLast', () => {
  // lengths around every warm-up: the first candle, each period's first full window, and well past
  const lengths = [1, 2, 5, 6, 7, 10, 13, 14, 15, 16, 20, 21, 25, 26, 99, 100, 101, 160];
  const changed = (c: KLineEntity, seed: number): KLineEntity => {
    const moved = copy([c])[0];
    moved.close *= 1 + (seed % 2 ? 0.013 : -0.021);
    moved.high = Math.max(moved.high, moved.close);
    moved.low = Math.min(moved.low, moved.close);
    moved.vol += seed;
    return moved;
  };

  it.each(lengths)('equals a full calculate after the last of %i candles changes, again and again', (n) => {
    for (const seed of [1, 2]) {
      const list = randomSeries(n, seed, seed === 2);
      DataUtil.calculate(list);
      for (let tick = 1; tick <= 3; tick++) {
        list[n - 1] = changed(list[n - 1], tick);
        DataUtil.calculateLast(list);
        const full = copy(list);
        DataUtil.calculate(full);
        expectSameIndicators(list, full);
      }
    }
  });

  it.each(lengths)('equals a full calculate when candles are appended one by one up to %i', (n) => {
    for (const seed of [3, 4]) {
      const all = randomSeries(n + 3, seed, seed === 4);
      const list = all.slice(0, n);
      DataUtil.calculate(list);
      for (const next of all.slice(n)) {
        list.push(next);
        DataUtil.calculateLast(list);
        // the new candle ticks once before the next one starts
        list[list.length - 1] = changed(next, list.length);
        DataUtil.calculateLast(list);
      }
      const full = copy(list);
      DataUtil.calculate(full);
      expectSameIndicators(list, full);
    }
  });

  it.each([
    [
      'the first candle was dropped',
      (list: KLineEntity[], next: KLineEntity) => (list.shift(), list.push(next)),
    ],
    [
      'the candle before last changed too',
      (list: KLineEntity[], next: KLineEntity) => {
        list[list.length - 1].close *= 1.05;
        list.push(next);
      },
    ],
    [
      'two candles came at once',
      (list: KLineEntity[], next: KLineEntity) => list.push(copy([next])[0], next),
    ],
    [
      'a list never calculated',
      (list: KLineEntity[], next: KLineEntity) => list.splice(0, list.length, ...copy(list), next),
    ],
  ])('calculates in full when %s', (_name, mutate) => {
    const all = randomSeries(60, 5);
    const list = all.slice(0, 40);
    DataUtil.calculate(list);
    mutate(list, all[40]);
    DataUtil.calculateLast(list);
    const full = copy(list);
    DataUtil.calculate(full);
    expectSameIndicators(list, full);
  });
});

describe('DataUtil against trading-signals', () => {
  const list = walk(400);
  DataUtil.calculate(list);
  const closes = list.map((c) => c.close);

  it('matches its simple moving averages of 7, 25 and 100', () => {
    [7, 25, 100].forEach((period, j) => {
      const sma = new SMA(period);
      closes.forEach((close, i) => {
        const value = sma.update(close, false);
        if (i >= period - 1) closeTo(list[i].maValueList[j], value!);
      });
    });
  });

  it('matches its Bollinger bands once its population deviation is rescaled to 19 degrees', () => {
    const bands = new BollingerBands(20, 2);
    const rescale = Math.sqrt(20 / 19);
    closes.forEach((close, i) => {
      const value = bands.update(close, false);
      if (i < 20) return;
      closeTo(list[i].mb, value!.middle);
      closeTo(list[i].up, value!.middle + (value!.upper - value!.middle) * rescale);
      closeTo(list[i].dn, value!.middle - (value!.middle - value!.lower) * rescale);
    });
  });

  it('matches MACD built from its EMAs, the signal running from the first candle', () => {
    // its own MACD only starts the signal after 26 closes; the EMAs seed with the first value as ours do
    const fast = new EMA(12);
    const slow = new EMA(26);
    const signal = new EMA(9);
    closes.forEach((close, i) => {
      const dif = fast.update(close, false) - slow.update(close, false);
      const dea = signal.update(dif, false);
      closeTo(list[i].dif, dif);
      closeTo(list[i].dea, dea);
      closeTo(list[i].macd, (dif - dea) * 2);
    });
  });

  it('matches its RSI with running averages that start from zero', () => {
    // a repeated first close feeds both averages a zero first, as ours start at 0
    const rsi = new RSI(14, RMA);
    const results = [closes[0], ...closes].map((close) => rsi.update(close, false));
    for (let i = 14; i < closes.length; i++) closeTo(list[i].rsi, results[i + 1]!);
  });
});

describe('DataUtil named passes', () => {
  type Field = keyof KLineEntity;
  const fields = (c: KLineEntity, names: readonly Field[]) => names.map((name) => c[name]);
  const ALL: readonly Field[] = [
    'maValueList',
    'BOLLMA',
    'mb',
    'up',
    'dn',
    'MA5Volume',
    'MA10Volume',
    'k',
    'd',
    'j',
    'dif',
    'dea',
    'macd',
    'rsi',
    'r',
  ];
  const passes: [string, (list: KLineEntity[] | null) => void, readonly Field[]][] = [
    ['calcMA', DataUtil.calcMA, ['maValueList']],
    ['calcBOLL', DataUtil.calcBOLL, ['BOLLMA', 'mb', 'up', 'dn']],
    ['calcVolumeMA', DataUtil.calcVolumeMA, ['MA5Volume', 'MA10Volume']],
    ['calcKDJ', DataUtil.calcKDJ, ['k', 'd', 'j']],
    ['calcMACD', DataUtil.calcMACD, ['dif', 'dea', 'macd']],
    ['calcRSI', DataUtil.calcRSI, ['rsi']],
    ['calcWR', DataUtil.calcWR, ['r']],
  ];

  it.each(passes)('%s alone writes exactly the fields calculate gives it', (_name, pass, own) => {
    for (const [n, seed, gaps] of [
      [1, 1, false],
      [16, 2, false],
      [150, 3, false],
      [300, 4, true],
    ] as const) {
      const list = randomSeries(n, seed, gaps);
      const full = copy(list);
      DataUtil.calculate(full);
      const untouched = new KLineEntity();
      pass(list);
      const others = ALL.filter((name) => !own.includes(name));
      list.forEach((c, i) => {
        expect(fields(c, own)).toEqual(fields(full[i], own));
        expect(fields(c, others)).toEqual(fields(untouched, others));
      });
    }
  });

  it.each(passes)('%s leaves an empty or absent list alone', (_name, pass) => {
    const empty: KLineEntity[] = [];
    pass(empty);
    pass(null);
    expect(empty).toEqual([]);
  });
});
