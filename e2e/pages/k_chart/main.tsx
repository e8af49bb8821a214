import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DataUtil, KChartWidget } from '../../../src/components/k_chart/index.ts';
import { sampleCandles } from './sample_candles.ts';

// The chart as the symbol screen holds it: screen wide, two thirds of the screen high, padding 5.
// ?candles= sets how many, ?price= the newest close the walk is scaled to
const query = new URLSearchParams(location.search);
const count = Number(query.get('candles') ?? 300);
const price = query.get('price');
const candles = sampleCandles(count, undefined, price === null ? undefined : Number(price));
DataUtil.calculate(candles);

declare global {
  interface Window {
    chartPage: {
      // the newest candle closes at this price, as a live price moves it, and is handed over again
      tick(close: number): void;
      // a chart made afresh over the same candles
      remount(): void;
    };
  }
}

function ChartPage() {
  const [revision, setRevision] = useState(0);
  const [mount, setMount] = useState(0);
  useEffect(() => {
    window.chartPage = {
      tick: (close) => {
        const newest = candles[candles.length - 1];
        newest.close = close;
        newest.high = Math.max(newest.high, close);
        newest.low = Math.min(newest.low, close);
        DataUtil.calculateLast(candles);
        setRevision((r) => r + 1);
      },
      remount: () => setMount((m) => m + 1),
    };
  }, []);
  return (
    <div style={{ padding: 5, height: (window.innerHeight * 2) / 3, boxSizing: 'border-box' }}>
      <KChartWidget key={mount} candles={candles} revision={revision} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<ChartPage />);
