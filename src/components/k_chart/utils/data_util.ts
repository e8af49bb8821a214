import type { KLineEntity } from '../entity/k_line_entity.ts';

const MA_PERIODS = [7, 25, 100] as const;

// Extremes over list[from..to]; a NaN anywhere makes the extreme NaN.
const maxHighOf = (list: KLineEntity[], from: number, to: number): number => {
  let maxHigh = Number.MIN_VALUE;
  for (let n = from; n <= to; n++) maxHigh = Math.max(maxHigh, list[n].high);
  return maxHigh;
};

const minLowOf = (list: KLineEntity[], from: number, to: number): number => {
  let minLow = Number.MAX_VALUE;
  for (let n = from; n <= to; n++) minLow = Math.min(minLow, list[n].low);
  return minLow;
};

// Indicator passes over a whole candle list, oldest first, written into the candles in place.
// Every pass starts afresh, so running it twice gives the same values.
export const DataUtil = {
  calculate(list: KLineEntity[] | null | undefined): void {
    if (!list) return;
    DataUtil.calcMA(list);
    DataUtil.calcBOLL(list);
    DataUtil.calcVolumeMA(list);
    DataUtil.calcKDJ(list);
    DataUtil.calcMACD(list);
    DataUtil.calcRSI(list);
    DataUtil.calcWR(list);
  },

  calcMA(list: KLineEntity[] | null | undefined): void {
    if (!list || list.length === 0) return;
    const sums = [0, 0, 0];
    for (let i = 0; i < list.length; i++) {
      const close = list[i].close;
      const values = [0, 0, 0];
      for (let j = 0; j < 3; j++) {
        const period = MA_PERIODS[j];
        sums[j] += close;
        if (i === period - 1) {
          values[j] = sums[j] / period;
        } else if (i >= period) {
          sums[j] -= list[i - period].close;
          values[j] = sums[j] / period;
        }
      }
      list[i].maValueList = values;
    }
  },

  _calcBOLLMA(list: KLineEntity[]): void {
    let sum = 0;
    for (let i = 0; i < list.length; i++) {
      sum += list[i].close;
      if (i === 19) {
        list[i].BOLLMA = sum / 20;
      } else if (i < 20) {
        list[i].BOLLMA = null;
      } else {
        sum -= list[i - 20].close;
        list[i].BOLLMA = sum / 20;
      }
    }
  },

  calcBOLL(list: KLineEntity[]): void {
    DataUtil._calcBOLLMA(list);
    for (let i = 0; i < list.length; i++) {
      const candle = list[i];
      if (i < 20) {
        candle.mb = candle.up = candle.dn = null;
        continue;
      }
      const mean = candle.BOLLMA as number;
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
  },

  calcVolumeMA(list: KLineEntity[]): void {
    let sum5 = 0;
    let sum10 = 0;
    for (let i = 0; i < list.length; i++) {
      const candle = list[i];
      sum5 += candle.vol;
      sum10 += candle.vol;
      if (i === 4) {
        candle.MA5Volume = sum5 / 5;
      } else if (i < 5) {
        candle.MA5Volume = 0;
      } else {
        sum5 -= list[i - 5].vol;
        candle.MA5Volume = sum5 / 5;
      }
      if (i === 9) {
        candle.MA10Volume = sum10 / 10;
      } else if (i < 10) {
        candle.MA10Volume = 0;
      } else {
        sum10 -= list[i - 10].vol;
        candle.MA10Volume = sum10 / 10;
      }
    }
  },

  calcKDJ(list: KLineEntity[]): void {
    let k = 0;
    let d = 0;
    for (let i = 0; i < list.length; i++) {
      const candle = list[i];
      const from = Math.max(0, i - 13);
      const maxHigh = maxHighOf(list, from, i);
      const minLow = minLowOf(list, from, i);
      let rsv = (100 * (candle.close - minLow)) / (maxHigh - minLow);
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
    }
  },

  calcMACD(list: KLineEntity[]): void {
    let ema12 = 0;
    let ema26 = 0;
    let dea = 0;
    for (let i = 0; i < list.length; i++) {
      const candle = list[i];
      const close = candle.close;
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
    }
  },

  calcRSI(list: KLineEntity[]): void {
    let up = 0;
    let all = 0;
    for (let i = 0; i < list.length; i++) {
      const candle = list[i];
      let result = 0;
      if (i === 0) {
        up = 0;
        all = 0;
      } else {
        const diff = candle.close - list[i - 1].close;
        up = (Math.max(diff, 0) + 13 * up) / 14;
        all = (Math.abs(diff) + 13 * all) / 14;
        result = (up / all) * 100;
      }
      // NaN means no close has moved yet
      candle.rsi = i <= 12 || Number.isNaN(result) ? null : result;
    }
  },

  calcWR(list: KLineEntity[]): void {
    for (let i = 0; i < list.length; i++) {
      const candle = list[i];
      if (i <= 12) {
        candle.r = -10.0;
        continue;
      }
      const from = Math.max(0, i - 14);
      const maxHigh = maxHighOf(list, from, i);
      const minLow = minLowOf(list, from, i);
      const x = (-100 * (maxHigh - candle.close)) / (maxHigh - minLow);
      candle.r = Number.isNaN(x) ? null : x;
    }
  },
};
