import { busyMs, frameCost, nextFrame } from './frame_probe.ts';
import {
  CandlestickSeries,
  createChart,
  HistogramSeries,
  LineSeries,
  type IChartApi,
  type UTCTimestamp,
} from 'lightweight-charts';
import { BollingerBands, EMA, MACD, RSI, SMA } from 'trading-signals';
import { KChartView } from '../../../src/components/k_chart/k_chart_view.ts';
import type { KLineEntity } from '../../../src/components/k_chart/entity/k_line_entity.ts';
import { DataUtil } from '../../../src/components/k_chart/utils/data_util.ts';
import { benchCandles } from './bench_candles.ts';

const WIDTH = 380;
const HEIGHT = Math.round((844 * 2) / 3 - 10);
const SCROLL_STEPS = 120;
const SCROLL_PX = 20;
// one zoom sweep: 1 → 2.2 → 0.5 → 1
const ZOOMS = [
  ...Array.from({ length: 30 }, (_, i) => 1 + (1.2 * (i + 1)) / 30),
  ...Array.from({ length: 60 }, (_, i) => 2.2 - (1.7 * (i + 1)) / 60),
  ...Array.from({ length: 30 }, (_, i) => 0.5 + (0.5 * (i + 1)) / 30),
];

export interface FrameStats {
  median: number;
  p95: number;
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const stats = (samples: number[]): FrameStats => {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
};

const box = (): HTMLDivElement => {
  const el = document.createElement('div');
  el.style.cssText = `width:${WIDTH}px;height:${HEIGHT}px;margin:5px;position:relative`;
  document.body.replaceChildren(el);
  return el;
};

const settle = async () => {
  for (let i = 0; i < 5; i++) await nextFrame();
};

async function ourFrames(list: KLineEntity[]): Promise<FrameStats> {
  const canvas = document.createElement('canvas');
  canvas.style.cssText = 'display:block;width:100%;height:100%';
  box().appendChild(canvas);
  const view = new KChartView(canvas);
  view.setCandles(list);
  await settle();
  const s = view.state;
  const samples: number[] = [];
  for (let i = 0; i < SCROLL_STEPS; i++) {
    samples.push(await frameCost(() => s.onDragUpdate(SCROLL_PX)));
  }
  for (const zoom of ZOOMS) {
    samples.push(
      await frameCost(() => {
        s.onScaleStart();
        s.onScaleUpdate(zoom / s.lastScale);
        s.onScaleEnd();
      }),
    );
  }
  view.dispose();
  return stats(samples);
}

async function peerFrames(list: KLineEntity[]): Promise<FrameStats> {
  const chart: IChartApi = createChart(box(), {
    width: WIDTH,
    height: HEIGHT,
    layout: { background: { color: '#000000' }, textColor: '#ffffff' },
    timeScale: { barSpacing: 9.5, rightOffset: 5 },
  });
  const time = (c: KLineEntity) => (c.time / 1000) as UTCTimestamp;
  chart
    .addSeries(CandlestickSeries)
    .setData(list.map((c) => ({ time: time(c), open: c.open, high: c.high, low: c.low, close: c.close })));
  const volume = chart.addSeries(HistogramSeries, { priceScaleId: 'vol' });
  volume.setData(list.map((c) => ({ time: time(c), value: c.vol })));
  chart.priceScale('vol').applyOptions({ scaleMargins: { top: 0.8, bottom: 0 } });
  for (const [color, j] of [
    ['#39CCA8', 0],
    ['#F7931A', 1],
  ] as const) {
    chart
      .addSeries(LineSeries, { color, lineWidth: 1 })
      .setData(list.map((c) => ({ time: time(c), value: c.maValueList[j] || c.close })));
  }
  await settle();
  const scale = chart.timeScale();
  const samples: number[] = [];
  let position = scale.scrollPosition();
  for (let i = 0; i < SCROLL_STEPS; i++) {
    position -= SCROLL_PX / 9.5;
    samples.push(await frameCost(() => scale.scrollToPosition(position, false)));
  }
  for (const zoom of ZOOMS) {
    samples.push(await frameCost(() => scale.applyOptions({ barSpacing: 9.5 * zoom })));
  }
  chart.remove();
  return stats(samples);
}

const median = (runs: number[]) => [...runs].sort((a, b) => a - b)[Math.floor(runs.length / 2)];

function calculateTimes(list: KLineEntity[]): { ours: number; peer: number } {
  const closes = list.map((c) => c.close);
  const ours: number[] = [];
  const peer: number[] = [];
  for (let run = 0; run < 7; run++) {
    let start = performance.now();
    DataUtil.calculate(list);
    ours.push(performance.now() - start);

    start = performance.now();
    const indicators = [new SMA(7), new SMA(25), new SMA(100), new BollingerBands(20, 2), new RSI(14)];
    const macd = new MACD(new EMA(12), new EMA(26), new EMA(9));
    for (const close of closes) {
      for (const indicator of indicators) indicator.update(close, false);
      macd.update(close, false);
    }
    peer.push(performance.now() - start);
  }
  return { ours: median(ours), peer: median(peer) };
}

export async function runBench() {
  const frames: Record<number, { ours: FrameStats; peer: FrameStats }> = {};
  for (const count of [1_000, 10_000, 100_000]) {
    const list = benchCandles(count);
    DataUtil.calculate(list);
    frames[count] = { ours: await ourFrames(list), peer: await peerFrames(list) };
  }
  const calc = calculateTimes(benchCandles(100_000));
  return { frames, calc, dpr: window.devicePixelRatio, busy: busyMs() };
}

declare global {
  interface Window {
    runBench: typeof runBench;
  }
}
window.runBench = runBench;
