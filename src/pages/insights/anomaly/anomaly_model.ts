import { optReal, optText, recordModel } from '../../../utils/record_model.ts';

// One symbol the Backend API flags as anomalous. The volume members arrive as texts, not numbers.
export const AnomalyModel = recordModel(
  'AnomalyModel',
  {
    latest_date: optText,
    symbol: optText,
    anomaly_score: optReal,
    today_volume: optText,
    avg_volume_5d: optText,
    avg_volume_20d: optText,
    volatility_5bars: optReal,
    volatility_20bars: optReal,
  },
  { json: 'map' },
);
export type AnomalyModel = InstanceType<typeof AnomalyModel>;
