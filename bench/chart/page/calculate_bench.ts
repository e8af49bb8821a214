import { IndicatorsSync } from '@ixjb94/indicators';
import { BollingerBands, EMA, MACD, RSI, SMA, StochasticOscillator, WilliamsR } from 'trading-signals';
import { DataUtil, type KLineEntity } from '../../../src/components/k_chart/index.ts';
import { benchCandles } from './bench_candles.ts';

// The chart's indicator set: MA 7/25/100, BOLL 20, volume MA 5/10, KDJ 14, MACD 12/26/9, RSI 14, WR 14.
// Each run's results are held past its timing, so none of the work can be skipped.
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

// Each contender takes fresh candles and the columns read from them before its timing; "from the
// candles" times the libraries' reading of the columns too, as the chart's candles are objects.
type Columns = ReturnType<typeof columns>;
const CONTENDERS = {
  ours: (list: KLineEntity[]) => (DataUtil.calculate(list), list),
  ixjb94: (list: KLineEntity[]) => ixjb(columns(list)),
  ixjb94Columns: (_list: KLineEntity[], ready: Columns) => ixjb(ready),
  tradingSignals: (list: KLineEntity[]) => tradingSignals(columns(list)),
  tradingSignalsColumns: (_list: KLineEntity[], ready: Columns) => tradingSignals(ready),
} as const;
export type Contender = keyof typeof CONTENDERS;

// One run of a contender on fresh candles, in ms. Its results are held past the timing, so none of
// the work can be skipped, and let go after it, so no later run works in a heap grown by them.
export const calculateOnce = (name: Contender, count: number): number => {
  const list = benchCandles(count);
  const ready = columns(list);
  const start = performance.now();
  kept.set(name, CONTENDERS[name](list, ready));
  const ms = performance.now() - start;
  kept.clear();
  return ms;
};
