import { frameCost, nextFrame, touchLatencies, type FrameCost } from './frame_probe.ts';
import { DataUtil, type KLineEntity } from '../../../src/components/k_chart/index.ts';
import { benchCandles } from './bench_candles.ts';
import { HEIGHT, liveTick, spikeTick, WIDTH, type BenchEngine } from './bench_view.ts';
import { calculateOnce } from './calculate_bench.ts';
import { mountFloor } from './floor_engine.ts';
import { mountKelu } from './kelu_engine.ts';
import { mountLightweight } from './lwc_engine.ts';
import { mountUPlot } from './uplot_engine.ts';

const ENGINES = {
  kelu: mountKelu,
  lightweight: mountLightweight,
  uplot: mountUPlot,
  floor: mountFloor,
} as const;
export type EngineName = keyof typeof ENGINES;

const SCROLL_STEPS = 30;
const SCROLL_PX = 20;
// one zoom sweep: 1 → 2.2 → 0.5 → 1
const ZOOMS = [
  ...Array.from({ length: 15 }, (_, i) => 1 + (1.2 * (i + 1)) / 15),
  ...Array.from({ length: 30 }, (_, i) => 2.2 - (1.7 * (i + 1)) / 30),
  ...Array.from({ length: 15 }, (_, i) => 0.5 + (0.5 * (i + 1)) / 15),
];

const lists = new Map<number, KLineEntity[]>();
const candlesOf = (count: number): KLineEntity[] => {
  let list = lists.get(count);
  if (!list) {
    list = benchCandles(count);
    DataUtil.calculate(list);
    lists.set(count, list);
  }
  return list;
};

let mounted: BenchEngine | null = null;

const settle = async () => {
  for (let i = 0; i < 5; i++) await nextFrame();
};

// Shows one engine alone in the box every engine gets; with extras, ours and the bare canvas also draw
// five drawings and two more indicators.
async function mount(name: EngineName, count: number, extras = false): Promise<BenchEngine> {
  mounted?.dispose();
  const box = document.createElement('div');
  box.style.cssText = `width:${WIDTH}px;height:${HEIGHT}px;margin:5px;position:relative;overflow:hidden`;
  document.body.replaceChildren(box);
  mounted =
    name === 'kelu' || name === 'floor'
      ? ENGINES[name](box, candlesOf(count), extras)
      : ENGINES[name](box, candlesOf(count));
  await settle();
  return mounted;
}

// Whole frames of one scroll run and one zoom sweep.
async function frames(name: EngineName, count: number, extras = false): Promise<FrameCost[]> {
  const engine = await mount(name, count, extras);
  const samples: FrameCost[] = [];
  for (let i = 0; i < SCROLL_STEPS; i++) samples.push(await frameCost(() => engine.scroll(SCROLL_PX)));
  for (const zoom of ZOOMS) samples.push(await frameCost(() => engine.zoom(zoom)));
  engine.dispose();
  mounted = null;
  return samples;
}

let latencies: number[] = [];
async function prepareDrag(name: EngineName, count: number): Promise<void> {
  await mount(name, count);
  latencies = touchLatencies();
}

const TICKS = 40;
// where in its range each live tick puts the close: a seeded sequence that goes on from run to run,
// so no tick draws a text an earlier one drew
let shareState = 1;
const nextShare = () => {
  shareState = (shareState * 48271) % 2147483647;
  return shareState / 2147483647;
};

// One tick on the chart: the newest candle moves, then the engine updates and paints it; against
// that, a full calculation and paint. Live ticks keep within what the screen shows, as most do;
// spike ticks move the volume scale every time. The samples come in the order they ran.
type TickKind = 'incremental' | 'full' | 'spikeIncremental' | 'spikeFull' | 'peerUpdate' | 'plain' | 'extras';
async function ticks(count: number): Promise<(FrameCost & { kind: TickKind })[]> {
  const list = candlesOf(count);
  const newest = list[list.length - 1];
  const { open, high, low, close, vol } = newest;
  const base = { open, high, low, close, vol };
  const peak = Math.max(...list.slice(-100).map((c) => Math.max(c.vol, c.MA5Volume, c.MA10Volume)));
  const samples: (FrameCost & { kind: TickKind })[] = [];
  const kelu = await mount('kelu', count);
  const both = async (move: (step: number) => void, incremental: TickKind, full: TickKind) => {
    for (let step = 0; step < TICKS; step++) {
      move(step);
      const one = await frameCost(() => {
        DataUtil.calculateLast(list);
        kelu.tick!();
      });
      samples.push({ kind: incremental, ...one });
      move(step + 3);
      const all = await frameCost(() => {
        DataUtil.calculate(list);
        kelu.repaint!();
      });
      samples.push({ kind: full, ...all });
    }
  };
  const live = (step: number) => liveTick(newest, base, step, TICKS, nextShare());
  await both(live, 'incremental', 'full');
  await both((step) => spikeTick(newest, base, peak, step, nextShare()), 'spikeIncremental', 'spikeFull');
  const peer = await mount('lightweight', count);
  for (let step = 0; step < TICKS; step++) {
    live(step);
    DataUtil.calculateLast(list);
    samples.push({ kind: 'peerUpdate', ...(await frameCost(() => peer.tick!())) });
  }
  Object.assign(newest, base);
  DataUtil.calculate(list);
  return samples;
}

// Live ticks on ours without and with the extra drawings and indicators, in turns; the indicators'
// calculateLast runs inside the tick, as the chart view runs it.
async function extraTicks(count: number): Promise<(FrameCost & { kind: TickKind })[]> {
  const list = candlesOf(count);
  const newest = list[list.length - 1];
  const { open, high, low, close, vol } = newest;
  const base = { open, high, low, close, vol };
  const samples: (FrameCost & { kind: TickKind })[] = [];
  for (const kind of ['plain', 'extras', 'plain', 'extras'] as const) {
    const kelu = await mount('kelu', count, kind === 'extras');
    for (let step = 0; step < TICKS / 2; step++) {
      liveTick(newest, base, step, TICKS, nextShare());
      const one = await frameCost(() => {
        DataUtil.calculateLast(list);
        kelu.tick!();
      });
      samples.push({ kind, ...one });
    }
  }
  Object.assign(newest, base);
  DataUtil.calculate(list);
  return samples;
}

declare global {
  interface Window {
    bench: {
      frames: typeof frames;
      prepareDrag: typeof prepareDrag;
      latencies: () => number[];
      ticks: typeof ticks;
      extraTicks: typeof extraTicks;
      calculateOnce: typeof calculateOnce;
      dpr: number;
      isolated: boolean;
    };
  }
}
window.bench = {
  frames,
  prepareDrag,
  latencies: () => latencies,
  ticks,
  extraTicks,
  calculateOnce,
  dpr: window.devicePixelRatio,
  isolated: window.crossOriginIsolated,
};
