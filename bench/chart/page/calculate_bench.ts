import { IndicatorsSync } from '@ixjb94/indicators';
import { BollingerBands, EMA, MACD, RSI, SMA, StochasticOscillator, WilliamsR } from 'trading-signals';
import { DataUtil, type KLineEntity } from '../../../src/components/k_chart/index.ts';
import { benchCandles } from './bench_candles.ts';

// The chart's indicator set: MA 7/25/100, BOLL 20, volume MA 5/10, KDJ 14, MACD 12/26/9, RSI 14, WR 14.
// Each library's latest results are kept past its timing, so none of the work can be skipped.
const kept = new Map<string, unknown>();

const columns = (list: KLineEntity[]) => ({
  close: list.map((c) => c.close),
  high: list.map((c) => c.high),
  low: list.map((c) => c.low),
  vol: list.map((c) => c.vol),
});

const ta = new IndicatorsSync();
const ixjb = ({ close, high, low, vol }: ReturnType<typeof columns>) => [
  ta.sma(close, 7),
  ta.sma(close, 25),
  ta.sma(close, 100),
  ta.bbands(close, 20, 2),
  ta.sma(vol, 5),
  ta.sma(vol, 10),
  ta.stoch(high, low, close, 14, 1, 3),
  ta.macd(close, 12, 26, 9),
  ta.rsi(close, 14),
  ta.willr(high, low, close, 14),
];

const tradingSignals = ({ close, high, low, vol }: ReturnType<typeof columns>) => {
  const prices = [new SMA(7), new SMA(25), new SMA(100), new BollingerBands(20, 2), new RSI(14)];
  const macd = new MACD(new EMA(12), new EMA(26), new EMA(9));
  const volumes = [new SMA(5), new SMA(10)];
  const kdj = new StochasticOscillator({ kPeriod: 14, kSlowingPeriod: 1, dPeriod: 3 });
  const wr = new WilliamsR(14);
  const out: unknown[][] = [[], [], [], [], [], [], [], [], [], []];
  for (let i = 0; i < close.length; i++) {
    prices.forEach((indicator, j) => out[j].push(indicator.update(close[i], false)));
    out[5].push(macd.update(close[i], false));
    volumes.forEach((indicator, j) => out[6 + j].push(indicator.update(vol[i], false)));
    const candle = { high: high[i], low: low[i], close: close[i] };
    out[8].push(kdj.update(candle, false));
    out[9].push(wr.update(candle, false));
  }
  return out;
};

const median = (runs: number[]) => [...runs].sort((a, b) => a - b)[Math.floor(runs.length / 2)];
const time = (name: string, work: () => unknown): number => {
  const start = performance.now();
  kept.set(name, work());
  return performance.now() - start;
};

export interface CalculateTimes {
  cold: Record<string, number>;
  warm: Record<string, number>;
}

// Cold: the first run on fresh candles; warm: the median of the runs after it. The libraries are
// timed from the candles (their input columns taken out first) and from ready columns.
export function calculateTimes(count: number, runs = 7): CalculateTimes {
  const names = ['ours', 'ixjb94', 'ixjb94Columns', 'tradingSignals', 'tradingSignalsColumns'] as const;
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let run = 0; run <= runs; run++) {
    const list = benchCandles(count);
    const ready = columns(list);
    samples.ours.push(time('ours', () => (DataUtil.calculate(list), list)));
    samples.ixjb94.push(time('ixjb94', () => ixjb(columns(list))));
    samples.ixjb94Columns.push(time('ixjb94Columns', () => ixjb(ready)));
    samples.tradingSignals.push(time('tradingSignals', () => tradingSignals(columns(list))));
    samples.tradingSignalsColumns.push(time('tradingSignalsColumns', () => tradingSignals(ready)));
  }
  const result: CalculateTimes = {
    cold: Object.fromEntries(names.map((n) => [n, samples[n][0]])),
    warm: Object.fromEntries(names.map((n) => [n, median(samples[n].slice(1))])),
  };
  kept.clear();
  return result;
}
