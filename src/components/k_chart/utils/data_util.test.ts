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

  it('gives the same values when run again', () => {
    const list = walk(60);
    DataUtil.calculate(list);
    const first = JSON.stringify(list);
    DataUtil.calculate(list);
    expect(JSON.stringify(list)).toBe(first);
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
