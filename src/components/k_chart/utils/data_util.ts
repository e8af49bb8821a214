import type { KLineEntity } from '../entity/k_line_entity.ts';

// Every running sum and smoothed value of the indicators after one candle, with the prices, the
// index and the first candle of the list it was computed from, so the next candle can be filled
// from it alone.
interface Carry {
  ma7: number;
  ma25: number;
  ma100: number;
  boll: number;
  vol5: number;
  vol10: number;
  k: number;
  d: number;
  ema12: number;
  ema26: number;
  dea: number;
  up: number;
  all: number;
  close: number;
  high: number;
  low: number;
  vol: number;
  at: number;
  first: KLineEntity | null;
}

const START: Carry = {
  ma7: 0,
  ma25: 0,
  ma100: 0,
  boll: 0,
  vol5: 0,
  vol10: 0,
  k: 0,
  d: 0,
  ema12: 0,
  ema26: 0,
  dea: 0,
  up: 0,
  all: 0,
  close: 0,
  high: 0,
  low: 0,
  vol: 0,
  at: -1,
  first: null,
};

// The carries of the last two candles of each calculated list, kept apart from the candles.
const carries = new WeakMap<KLineEntity, Carry>();

// Fills candles from..end from the carry after candle from − 1, in one pass over every indicator,
// and remembers the carries of the last two candles.
const fill = (list: KLineEntity[], from: number, carry: Carry): void => {
  let { ma7, ma25, ma100, boll, vol5, vol10, k, d, ema12, ema26, dea, up, all } = carry;
  const end = list.length;
  for (let i = from; i < end; i++) {
    const candle = list[i];
    const { close, high, low, vol } = candle;

    ma7 += close;
    ma25 += close;
    ma100 += close;
    if (i >= 7) ma7 -= list[i - 7].close;
    if (i >= 25) ma25 -= list[i - 25].close;
    if (i >= 100) ma100 -= list[i - 100].close;
    candle.maValueList = [i >= 6 ? ma7 / 7 : 0, i >= 24 ? ma25 / 25 : 0, i >= 99 ? ma100 / 100 : 0];

    boll += close;
    if (i >= 20) boll -= list[i - 20].close;
    if (i < 19) {
      candle.BOLLMA = null;
    } else {
      candle.BOLLMA = boll / 20;
    }
    if (i < 20) {
      candle.mb = candle.up = candle.dn = null;
    } else {
      const mean = boll / 20;
      let q = 0;
      for (let n = i - 19; n <= i; n++) {
        const gap = list[n].close - mean;
        q += gap * gap;
      }
      // sample deviation: 19 degrees of freedom over the 20 closes
      const md = Math.sqrt(q / 19);
      candle.mb = mean;
      candle.up = mean + 2 * md;
      candle.dn = mean - 2 * md;
    }

    vol5 += vol;
    vol10 += vol;
    if (i >= 5) vol5 -= list[i - 5].vol;
    if (i >= 10) vol10 -= list[i - 10].vol;
    candle.MA5Volume = i >= 4 ? vol5 / 5 : 0;
    candle.MA10Volume = i >= 9 ? vol10 / 10 : 0;

    // the KDJ window is the last 14 candles, the %R window one more; a NaN makes the extreme NaN
    let maxHigh = Number.MIN_VALUE;
    let minLow = Number.MAX_VALUE;
    for (let n = i > 13 ? i - 13 : 0; n <= i; n++) {
      const c = list[n];
      maxHigh = Math.max(maxHigh, c.high);
      minLow = Math.min(minLow, c.low);
    }
    let rsv = (100 * (close - minLow)) / (maxHigh - minLow);
    if (Number.isNaN(rsv)) rsv = 0;
    if (i === 0) {
      k = 50;
      d = 50;
    } else {
      k = (rsv + 2 * k) / 3;
      d = (k + 2 * d) / 3;
    }
    candle.k = i < 13 ? null : k;
    candle.d = i < 15 ? null : d;
    candle.j = i < 15 ? null : 3 * k - 2 * d;

    if (i === 0) {
      ema12 = close;
      ema26 = close;
    } else {
      ema12 = (ema12 * 11) / 13 + (close * 2) / 13;
      ema26 = (ema26 * 25) / 27 + (close * 2) / 27;
    }
    const dif = ema12 - ema26;
    dea = (dea * 8) / 10 + (dif * 2) / 10;
    candle.dif = dif;
    candle.dea = dea;
    candle.macd = (dif - dea) * 2;

    let result = 0;
    if (i === 0) {
      up = 0;
      all = 0;
    } else {
      const diff = close - list[i - 1].close;
      up = (Math.max(diff, 0) + 13 * up) / 14;
      all = (Math.abs(diff) + 13 * all) / 14;
      result = (up / all) * 100;
    }
    // NaN means no close has moved yet
    candle.rsi = i <= 12 || Number.isNaN(result) ? null : result;

    if (i <= 12) {
      candle.r = -10.0;
    } else {
      if (i >= 14) {
        const c = list[i - 14];
        maxHigh = Math.max(maxHigh, c.high);
        minLow = Math.min(minLow, c.low);
      }
      const x = (-100 * (maxHigh - close)) / (maxHigh - minLow);
      candle.r = Number.isNaN(x) ? null : x;
    }

    if (i >= end - 2) {
      const first = list[0];
      carries.set(candle, {
        ma7,
        ma25,
        ma100,
        boll,
        vol5,
        vol10,
        k,
        d,
        ema12,
        ema26,
        dea,
        up,
        all,
        close,
        high,
        low,
        vol,
        at: i,
        first,
      });
    }
  }
};

// Indicator values of a candle list, oldest first, written into the candles in place.
export const DataUtil = {
  // Every indicator over the whole list in one pass; every value starts afresh, so running it
  // twice gives the same values.
  calculate(list: KLineEntity[] | null | undefined): void {
    if (!list || list.length === 0) return;
    fill(list, 0, START);
  },

  // Fills only the last candle, after it changed or was appended, from the candle before it as the
  // last calculate or calculateLast left it; the values equal a full calculate. A list whose
  // candle before last is not as it was calculated (other prices, another place in the list, other
  // candles before it) is calculated in full.
  calculateLast(list: KLineEntity[] | null | undefined): void {
    if (!list || list.length === 0) return;
    const last = list.length - 1;
    if (last === 0) return fill(list, 0, START);
    const before = list[last - 1];
    const carry = carries.get(before);
    const same =
      carry !== undefined &&
      carry.at === last - 1 &&
      carry.first === list[0] &&
      Object.is(carry.close, before.close) &&
      Object.is(carry.high, before.high) &&
      Object.is(carry.low, before.low) &&
      Object.is(carry.vol, before.vol);
    fill(list, same ? last : 0, same ? carry : START);
  },
};
