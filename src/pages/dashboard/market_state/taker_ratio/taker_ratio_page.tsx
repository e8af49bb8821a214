/*
 * Shows taker ratio and taker volume one above the other over the range bar. Both charts read the
 * same provider, so they change together when the range does.
 */
import { MetricChart } from '../metric_chart.tsx';
import { MetricPage } from '../metric_page.tsx';
import { takerRatioChartSpec, takerVolumeChartSpec } from './taker_ratio_charts.ts';
import { takerRatioFutureProvider } from './taker_ratio_service.ts';

export function TakerRatioChart() {
  return <MetricChart provider={takerRatioFutureProvider} spec={takerRatioChartSpec} />;
}

export function TakerVolumeChart() {
  return <MetricChart provider={takerRatioFutureProvider} spec={takerVolumeChartSpec} />;
}

/**
 * The list shape lets the charts scroll while the range bar stays in place below them.
 */
export function TakerRatioPage() {
  return (
    <MetricPage
      title="Taker Ratio"
      shape="chartListWithRange"
      charts={[<TakerRatioChart key="ratio" />, <TakerVolumeChart key="volume" />]}
    />
  );
}
