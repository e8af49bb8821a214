import { optInt, optText, recordModel } from '../../../../utils/record_model.ts';

// One day of taker volumes on the Bitcoin futures contract, as decimal texts.
export const TakerRatioModel = recordModel('Takerratiomodel', {
  buySellRatio: optText,
  sellVol: optText,
  buyVol: optText,
  timestamp: optInt,
});
export type TakerRatioModel = InstanceType<typeof TakerRatioModel>;
