import { newBlock, type IndicatorBlock } from '../entity/indicator_block.ts';
import { placeIndicators, type KLineEntity } from '../entity/k_line_entity.ts';
import {
  BOLL_MA,
  D,
  DEA,
  DIF,
  DN,
  J,
  K,
  MA10_VOLUME,
  MA100,
  MA25,
  MA5_VOLUME,
  MA7,
  MACD,
  MB,
  R,
  RSI,
  ROW,
  UP,
} from '../entity/indicator_row.ts';
import { calcBOLL, calcKDJ, calcMA, calcMACD, calcRSI, calcVolumeMA, calcWR } from './indicator_passes.ts';

// Every running sum and smoothed value of the indicators after one candle.
interface Sums {
  ma7: number;
  ma25: number;
  ma100: number;
  boll: number;
  anchor: number;
  gaps: number;
  squares: number;
  vol5: number;
  vol10: number;
  k: number;
  d: number;
  ema12: number;
  ema26: number;
  dea: number;
  up: number;
  all: number;
}

// The sums after one candle with its prices, its index and the first candle of the list they were
// computed from, so the next candle can be filled from them alone.
interface Carry extends Sums {
  close: number;
  high: number;
  low: number;
  vol: number;
  at: number;
  first: KLineEntity | null;
}

// The sums as a pass over candles leaves them, with the KDJ window's extremes and their places and
// the places of the last NaN high and low; a place of −1 has the window looked over afresh.
interface Run extends Sums {
  top: number;
  topAt: number;
  floor: number;
  floorAt: number;
  nanHigh: number;
  nanLow: number;
}

const START: Carry = {
  ma7: 0,
  ma25: 0,
  ma100: 0,
  boll: 0,
  anchor: 0,
  gaps: 0,
  squares: 0,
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

// The prices and volumes of the last candles the pass reached, in rings indexed by the candle's
// place modulo SPAN, so the windows behind a candle read doubles kept close at hand. The longest
// window, MA 100, fits.
const SPAN = 128;
const LAST = SPAN - 1;
const REACH = 100;
const closes = new Float64Array(SPAN);
const highs = new Float64Array(SPAN);
const lows = new Float64Array(SPAN);
const vols = new Float64Array(SPAN);
const gather = (candle: KLineEntity, i: number): void => {
  const at = i & LAST;
  closes[at] = candle.close;
  highs[at] = candle.high;
  lows[at] = candle.low;
  vols[at] = candle.vol;
};

// Fills candles from..to into rows of `block` counted from candle `base`, carrying `run` on.
const pass = (
  list: KLineEntity[],
  from: number,
  to: number,
  block: IndicatorBlock,
  base: number,
  run: Run,
) => {
  let { ma7, ma25, ma100, boll, anchor, gaps, squares, vol5, vol10, k, d, ema12, ema26, dea, up, all } = run;
  let { top, topAt, floor, floorAt, nanHigh, nanLow } = run;
  const out = block.values;
  for (let i = from; i < to; i++) {
    const candle = list[i];
    gather(candle, i);
    const close = closes[i & LAST];
    const vol = vols[i & LAST];
    const row = (i - base) * ROW;
    placeIndicators(candle, block, row);

    ma7 += close;
    ma25 += close;
    ma100 += close;
    if (i >= 7) ma7 -= closes[(i - 7) & LAST];
    if (i >= 25) ma25 -= closes[(i - 25) & LAST];
    if (i >= 100) ma100 -= closes[(i - 100) & LAST];
    out[row + MA7] = i >= 6 ? ma7 / 7 : 0;
    out[row + MA25] = i >= 24 ? ma25 / 25 : 0;
    out[row + MA100] = i >= 99 ? ma100 / 100 : 0;

    boll += close;
    if (i >= 20) boll -= closes[(i - 20) & LAST];
    out[row + BOLL_MA] = i < 19 ? NaN : boll / 20;
    // The deviation of the last 20 closes from their sums of gaps and squared gaps to an anchor, one
    // of those closes taken afresh every 20 candles: gaps from a close so near stay small, so the sums
    // lose nothing to rounding and no walk over the window is needed.
    if (i % 20 === 0) {
      anchor = close;
      gaps = 0;
      squares = 0;
      for (let n = i > 19 ? i - 19 : 0; n <= i; n++) {
        const gap = closes[n & LAST] - anchor;
        gaps += gap;
        squares += gap * gap;
      }
    } else {
      const gap = close - anchor;
      gaps += gap;
      squares += gap * gap;
      if (i >= 20) {
        const left = closes[(i - 20) & LAST] - anchor;
        gaps -= left;
        squares -= left * left;
      }
    }
    if (i < 20) {
      out[row + MB] = out[row + UP] = out[row + DN] = NaN;
    } else {
      const mean = boll / 20;
      // sample deviation: 19 degrees of freedom over the 20 closes; never below 0 through rounding
      const md = Math.sqrt(Math.max(0, squares - (gaps * gaps) / 20) / 19);
      out[row + MB] = mean;
      out[row + UP] = mean + 2 * md;
      out[row + DN] = mean - 2 * md;
    }

    vol5 += vol;
    vol10 += vol;
    if (i >= 5) vol5 -= vols[(i - 5) & LAST];
    if (i >= 10) vol10 -= vols[(i - 10) & LAST];
    out[row + MA5_VOLUME] = i >= 4 ? vol5 / 5 : 0;
    out[row + MA10_VOLUME] = i >= 9 ? vol10 / 10 : 0;

    // The KDJ window is the last 14 candles, the %R window one more. Its highest high and lowest
    // low are kept with their places and looked for afresh only once they leave the window; a NaN
    // in the window makes the extreme NaN. Of equal lows a −0 is kept, as Math.min would give it.
    const start = i > 13 ? i - 13 : 0;
    const newHigh = highs[i & LAST];
    const newLow = lows[i & LAST];
    if (Number.isNaN(newHigh)) nanHigh = i;
    if (Number.isNaN(newLow)) nanLow = i;
    if (topAt < start) {
      top = -Infinity;
      topAt = start;
      for (let n = start; n <= i; n++) {
        const value = highs[n & LAST];
        if (value >= top) {
          top = value;
          topAt = n;
        } else if (Number.isNaN(value) && n > nanHigh) nanHigh = n;
      }
    } else if (newHigh >= top) {
      top = newHigh;
      topAt = i;
    }
    if (floorAt < start) {
      floor = Infinity;
      floorAt = start;
      for (let n = start; n <= i; n++) {
        const value = lows[n & LAST];
        if (value < floor || (value === floor && (value !== 0 || 1 / value < 0))) {
          floor = value;
          floorAt = n;
        } else if (Number.isNaN(value) && n > nanLow) nanLow = n;
      }
    } else if (newLow < floor || (newLow === floor && (newLow !== 0 || 1 / newLow < 0))) {
      floor = newLow;
      floorAt = i;
    }
    let maxHigh = nanHigh >= start ? NaN : Math.max(Number.MIN_VALUE, top);
    let minLow = nanLow >= start ? NaN : Math.min(Number.MAX_VALUE, floor);
    let rsv = (100 * (close - minLow)) / (maxHigh - minLow);
    if (Number.isNaN(rsv)) rsv = 0;
    if (i === 0) {
      k = 50;
      d = 50;
    } else {
      k = (rsv + 2 * k) / 3;
      d = (k + 2 * d) / 3;
    }
    out[row + K] = i < 13 ? NaN : k;
    out[row + D] = i < 15 ? NaN : d;
    out[row + J] = i < 15 ? NaN : 3 * k - 2 * d;

    if (i === 0) {
      ema12 = close;
      ema26 = close;
    } else {
      ema12 = (ema12 * 11) / 13 + (close * 2) / 13;
      ema26 = (ema26 * 25) / 27 + (close * 2) / 27;
    }
    const dif = ema12 - ema26;
    dea = (dea * 8) / 10 + (dif * 2) / 10;
    out[row + DIF] = dif;
    out[row + DEA] = dea;
    out[row + MACD] = (dif - dea) * 2;

    let result = 0;
    if (i === 0) {
      up = 0;
      all = 0;
    } else {
      const diff = close - closes[(i - 1) & LAST];
      up = (Math.max(diff, 0) + 13 * up) / 14;
      all = (Math.abs(diff) + 13 * all) / 14;
      result = (up / all) * 100;
    }
    // NaN means no close has moved yet, and stays the empty value
    out[row + RSI] = i <= 12 ? NaN : result;

    if (i <= 12) {
      out[row + R] = -10.0;
    } else {
      if (i >= 14) {
        maxHigh = Math.max(maxHigh, highs[(i - 14) & LAST]);
        minLow = Math.min(minLow, lows[(i - 14) & LAST]);
      }
      // a NaN stays the empty value
      out[row + R] = (-100 * (maxHigh - close)) / (maxHigh - minLow);
    }
  }
  Object.assign(run, {
    ma7,
    ma25,
    ma100,
    boll,
    anchor,
    gaps,
    squares,
    vol5,
    vol10,
    k,
    d,
    ema12,
    ema26,
    dea,
    up,
    all,
  });
  Object.assign(run, { top, topAt, floor, floorAt, nanHigh, nanLow });
};

// Fills candles from..end from the carry after candle from − 1, in one pass over every indicator,
// into one new block of rows, and remembers the carries of the last two candles. The pass stops
// before each of those, so the loop holds only the indicators.
const fill = (list: KLineEntity[], from: number, carry: Carry): void => {
  const end = list.length;
  for (let i = Math.max(0, from - REACH); i < from; i++) gather(list[i], i);
  const block = newBlock(end - from);
  const run: Run = { ...carry, top: 0, topAt: -1, floor: 0, floorAt: -1, nanHigh: -1, nanLow: -1 };
  const tail = Math.max(from, end - 2);
  pass(list, from, tail, block, from, run);
  for (let i = tail; i < end; i++) {
    pass(list, i, i + 1, block, from, run);
    const at = i & LAST;
    carries.set(list[i], {
      ...run,
      close: closes[at],
      high: highs[at],
      low: lows[at],
      vol: vols[at],
      at: i,
      first: list[0],
    });
  }
};

// Indicator values of a candle list, oldest first, written into the candles in place.
export const DataUtil = {
  calcMA,
  calcBOLL,
  calcVolumeMA,
  calcKDJ,
  calcMACD,
  calcRSI,
  calcWR,

  // Every indicator over the whole list, the named passes fused into one pass over the candles,
  // which is quicker than seven; every value starts afresh, so running it twice gives the same values.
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
