import type { ChartSpec } from '../../../../components/charts/chart_options.ts';
import { readDateTime } from '../../../../utils/date_time_text.ts';
import { dominanceShare, type DominanceCoin, type DominanceModel } from './dominance_model.ts';

// The ten dominance charts differ only in the coin, its name and its line colour.
const dominanceChart = (coin: DominanceCoin, name: string, color: string): ChartSpec<DominanceModel> => ({
  title: `${name} Dominance`,
  x: (r) => readDateTime(r.time),
  yLabelFormat: '{value}%',
  zoomPan: true,
  tooltip: 'timed',
  series: [{ name, kind: 'line', color, y: (r) => dominanceShare(r, coin) }],
});

const ORANGE = '#F7931A';
const GREEN = '#4CAF50';

export const dominanceCharts: readonly ChartSpec<DominanceModel>[] = [
  dominanceChart('btc', 'Bitcoin', ORANGE),
  dominanceChart('eth', 'Ethereum', '#627EEA'),
  dominanceChart('bnb', 'Binance Coin', ORANGE),
  dominanceChart('usdt', 'Tether', GREEN),
  dominanceChart('ada', 'Cardano', '#607D8B'),
  dominanceChart('xrp', 'Ripple', '#2196F3'),
  dominanceChart('ltc', 'Litecoin', '#9E9E9E'),
  dominanceChart('link', 'Link', '#1565C0'),
  dominanceChart('dot', 'Polkadot', '#E91E63'),
  dominanceChart('bch', 'Bitcoin Cash', GREEN),
];
