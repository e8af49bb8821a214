import { optReal, optWholeInt, recordModel } from '../../../utils/record_model.ts';

// One point of the price forecast: its time, the actual price and the three predicted lines.
export const TrendDirectionModel = recordModel(
  'TrendDirectionModel',
  { ds: optWholeInt, y: optReal, yhat: optReal, yhat_lower: optReal, yhat_upper: optReal },
  { json: 'map' },
);
export type TrendDirectionModel = InstanceType<typeof TrendDirectionModel>;
