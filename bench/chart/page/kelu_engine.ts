import { KChartView, type KLineEntity } from '../../../src/components/k_chart/index.ts';
import { benchDrawings, benchStudies } from './bench_extras.ts';
import type { BenchEngine } from './bench_view.ts';

export const mountKelu = (box: HTMLElement, list: KLineEntity[], extras = false): BenchEngine => {
  const canvas = document.createElement('canvas');
  canvas.style.cssText = 'display:block;width:100%;height:100%';
  box.appendChild(canvas);
  const view = new KChartView(canvas);
  view.setCandles(list);
  if (extras) {
    view.setStudies(benchStudies());
    view.setDrawings(benchDrawings(list), null);
  }
  const s = view.state;
  return {
    name: 'Kelu',
    scroll: (px) => s.onDragUpdate(px),
    zoom: (factor) => {
      s.onScaleStart();
      s.onScaleUpdate(factor / s.lastScale);
      s.onScaleEnd();
    },
    // the same list at the same length, as the symbol screen hands over a live candle
    tick: () => view.setCandles(list),
    repaint: () => view.invalidate(),
    dispose: () => view.dispose(),
  };
};
