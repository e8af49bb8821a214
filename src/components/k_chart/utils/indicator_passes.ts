import type { KLineEntity } from '../entity/k_line_entity.ts';

// One pass per indicator, each writing only its own fields, straight from the definitions. The chart's
// calculate fuses them into one quicker pass over the candles; these are for a caller that wants one.

const MA_PERIODS = [7, 25, 100] as const;

// The highest high and lowest low of candles from..to; a NaN in the window makes its extreme NaN.
const extremes = (list: KLineEntity[], from: number, to: number): [number, number] => {
  let maxHigh = Number.MIN_VALUE;
  let minLow = Number.MAX_VALUE;
  for (let n = from; n <= to; n++) {
    maxHigh = Math.max(maxHigh, list[n].high);
    minLow = Math.min(minLow, list[n].low);
  }
  return [maxHigh, minLow];
};

const nullIfNaN = (value: number): number | null => (Number.isNaN(value) ? null : value);

export function calcMA(list: KLineEntity[] | null | undefined): void {
  if (!list || list.length === 0) return;
  const sums = [0, 0, 0];
  list.forEach((candle, i) => {
    candle.maValueList = MA_PERIODS.map((period, j) => {
      sums[j] += candle.close;
      if (i === period - 1) return sums[j] / period;
      if (i < period) return 0;
      sums[j] -= list[i - period].close;
      return sums[j] / period;
    });
  });
}

export function _calcBOLLMA(list: KLineEntity[]): void {
  let sum = 0;
  list.forEach((candle, i) => {
    sum += candle.close;
    if (i === 19) candle.BOLLMA = sum / 20;
    else if (i < 20) candle.BOLLMA = null;
    else {
      sum -= list[i - 20].close;
      candle.BOLLMA = sum / 20;
    }
  });
}

// The deviation comes from the closes' gaps to an anchor close, as in the chart's calculate, so both
// give the same bands to the last bit.
export function calcBOLL(list: KLineEntity[] | null | undefined): void {
  if (!list || list.length === 0) return;
  _calcBOLLMA(list);
  let anchor = 0;
  let gaps = 0;
  let squares = 0;
  list.forEach((candle, i) => {
    if (i % 20 === 0) {
      anchor = candle.close;
      gaps = 0;
      squares = 0;
      for (let n = Math.max(0, i - 19); n <= i; n++) {
        const gap = list[n].close - anchor;
        gaps += gap;
        squares += gap * gap;
      }
    } else {
      const gap = candle.close - anchor;
      gaps += gap;
      squares += gap * gap;
      if (i >= 20) {
        const left = list[i - 20].close - anchor;
        gaps -= left;
        squares -= left * left;
      }
    }
    if (i < 20) return;
    const mean = candle.BOLLMA!;
    const md = Math.sqrt(Math.max(0, squares - (gaps * gaps) / 20) / 19);
    candle.mb = mean;
    candle.up = mean + 2 * md;
    candle.dn = mean - 2 * md;
  });
}

export function calcVolumeMA(list: KLineEntity[] | null | undefined): void {
  if (!list || list.length === 0) return;
  let five = 0;
  let ten = 0;
  list.forEach((candle, i) => {
    five += candle.vol;
    ten += candle.vol;
    if (i >= 5) five -= list[i - 5].vol;
    if (i >= 10) ten -= list[i - 10].vol;
    candle.MA5Volume = i >= 4 ? five / 5 : 0;
    candle.MA10Volume = i >= 9 ? ten / 10 : 0;
  });
}

export function calcKDJ(list: KLineEntity[] | null | undefined): void {
  if (!list || list.length === 0) return;
  let k = 0;
  let d = 0;
  list.forEach((candle, i) => {
    const [maxHigh, minLow] = extremes(list, Math.max(0, i - 13), i);
    let rsv = (100 * (candle.close - minLow)) / (maxHigh - minLow);
    if (Number.isNaN(rsv)) rsv = 0;
    if (i === 0) {
      k = 50;
      d = 50;
    } else {
      k = (rsv + 2 * k) / 3;
      d = (k + 2 * d) / 3;
    }
    candle.k = i <= 12 ? null : k;
    candle.d = i <= 14 ? null : d;
    candle.j = i <= 14 ? null : 3 * k - 2 * d;
  });
}

export function calcMACD(list: KLineEntity[] | null | undefined): void {
  if (!list || list.length === 0) return;
  let ema12 = 0;
  let ema26 = 0;
  let dea = 0;
  list.forEach((candle, i) => {
    if (i === 0) {
      ema12 = candle.close;
      ema26 = candle.close;
    } else {
      ema12 = (ema12 * 11) / 13 + (candle.close * 2) / 13;
      ema26 = (ema26 * 25) / 27 + (candle.close * 2) / 27;
    }
    const dif = ema12 - ema26;
    dea = (dea * 8) / 10 + (dif * 2) / 10;
    candle.dif = dif;
    candle.dea = dea;
    candle.macd = (dif - dea) * 2;
  });
}

export function calcRSI(list: KLineEntity[] | null | undefined): void {
  if (!list || list.length === 0) return;
  let up = 0;
  let all = 0;
  list.forEach((candle, i) => {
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
    candle.rsi = i <= 12 ? null : nullIfNaN(result);
  });
}

export function calcWR(list: KLineEntity[] | null | undefined): void {
  if (!list || list.length === 0) return;
  list.forEach((candle, i) => {
    if (i <= 12) {
      candle.r = -10.0;
      return;
    }
    const [maxHigh, minLow] = extremes(list, Math.max(0, i - 14), i);
    candle.r = nullIfNaN((-100 * (maxHigh - candle.close)) / (maxHigh - minLow));
  });
}
