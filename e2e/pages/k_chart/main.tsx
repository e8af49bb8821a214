import { createRoot } from 'react-dom/client';
import { DataUtil, KChartWidget } from '../../../src/components/k_chart/index.ts';
import { sampleCandles } from './sample_candles.ts';

// The chart as the symbol screen holds it: screen wide, two thirds of the screen high, padding 5.
const count = Number(new URLSearchParams(location.search).get('candles') ?? 300);
const candles = sampleCandles(count);
DataUtil.calculate(candles);

createRoot(document.getElementById('root')!).render(
  <div style={{ padding: 5, height: (window.innerHeight * 2) / 3, boxSizing: 'border-box' }}>
    <KChartWidget candles={candles} />
  </div>,
);
