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

// the chart's signal of a change in place
const listeners = new Set<() => void>();
const changes = {
  listen: (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function ChartPage() {
  const [mount, setMount] = useState(0);
  useEffect(() => {
    window.chartPage = {
      tick: (close) => {
        const newest = candles[candles.length - 1];
        newest.close = close;
        newest.high = Math.max(newest.high, close);
        newest.low = Math.min(newest.low, close);
        DataUtil.calculateLast(candles);
        for (const listener of listeners) listener();
      },
      remount: () => setMount((m) => m + 1),
    };
  }, []);
  return (
    <div style={{ padding: 5, height: (window.innerHeight * 2) / 3, boxSizing: 'border-box' }}>
      <KChartWidget key={mount} candles={candles} changes={changes} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<ChartPage />);
