// The one cartesian chart of the app (line, column and 100 % stacked column series on a time axis).
// Props:
//   spec  - a `ChartSpec` row (chart_options.ts): title?, x accessor, yLabelFormat ("{value}%"), series
//           [{ name, kind: 'line' | 'column', color, y accessor }], stacking?: 'percent', yMin?, zoomPan?,
//           tooltip?: 'timed' (hides after 3000 ms) | 'persistent', legend? (below the chart).
//   rows  - the records, plotted in arrival order.
// `FutureChart` (future_chart.tsx) draws an asynchronous value with it: loading view, error view, chart.
// The chart kit itself is loaded on first use, so screens without charts never wait for it.
import { useEffect, useRef, useState } from 'react';
import type { ECharts } from 'echarts/core';
import { buildChartOption, TOOLTIP_MS, type ChartSpec } from './chart_options.ts';
import { LoggedErrorView } from '../async_views.tsx';

export interface CartesianChartProps<T> {
  spec: ChartSpec<T>;
  rows: readonly T[];
}

type KitState = { state: 'loading' } | { state: 'ready' } | { state: 'error'; error: unknown; stack: string };

export function CartesianChart<T>({ spec, rows }: CartesianChartProps<T>) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const [kit, setKit] = useState<KitState>({ state: 'loading' });

  useEffect(() => {
    let disposed = false;
    let observer: ResizeObserver | undefined;
    import('./echarts_kit.ts').then(
      ({ init }) => {
        if (disposed || host.current === null) return;
        const instance = init(host.current, undefined, { renderer: 'canvas' });
        chart.current = instance;
        observer = new ResizeObserver(() => instance.resize());
        observer.observe(host.current);
        setKit({ state: 'ready' });
      },
      (error: unknown) => {
        if (!disposed)
          setKit({ state: 'error', error, stack: error instanceof Error ? (error.stack ?? '') : '' });
      },
    );
    return () => {
      disposed = true;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = null;
    };
  }, []);

  const timedTooltip = spec.tooltip === 'timed';
  useEffect(() => {
    const instance = chart.current;
    if (kit.state !== 'ready' || instance === null) return;
    instance.setOption(buildChartOption(spec, rows), { notMerge: true });
    if (!timedTooltip) return;
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const hideLater = () => {
      clearTimeout(hideTimer);
      hideTimer = setTimeout(() => {
        instance.dispatchAction({ type: 'hideTip' });
        // a tap leaves the touched point hovered; its marker goes with the tooltip
        instance.getZr().handler.dispatch('mouseout', {});
        instance.dispatchAction({ type: 'downplay' });
      }, TOOLTIP_MS);
    };
    instance.on('showTip', hideLater);
    return () => {
      clearTimeout(hideTimer);
      instance.off('showTip', hideLater);
    };
  }, [kit.state, spec, rows, timedTooltip]);

  if (kit.state === 'error') return <LoggedErrorView error={kit.error} stack={kit.stack} />;
  return (
    <div
      ref={host}
      role="img"
      aria-label={spec.title ?? spec.series.map((s) => s.name).join(', ')}
      // the page scrolls vertically; sideways drags and pinches belong to the chart
      style={{ width: '100%', height: '100%', touchAction: 'pan-y' }}
    />
  );
}
