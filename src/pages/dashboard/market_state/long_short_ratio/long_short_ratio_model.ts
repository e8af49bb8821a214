import { optInt, optText, recordModel } from '../../../../utils/record_model.ts';

// One day of one group of accounts: the long and short shares and their ratio, as decimal texts.
export const LongShortRatioModel = recordModel('Longshortratio', {
  symbol: optText,
  longAccount: optText,
  longShortRatio: optText,
  shortAccount: optText,
  timestamp: optInt,
});
export type LongShortRatioModel = InstanceType<typeof LongShortRatioModel>;
