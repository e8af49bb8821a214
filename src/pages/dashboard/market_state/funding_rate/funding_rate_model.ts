import { optInt, optText, recordModel } from '../../../../utils/record_model.ts';

// One funding event of the Bitcoin futures contract; the time is in ms since the epoch.
export const FundingRateModel = recordModel('Fundingratemodel', {
  symbol: optText,
  fundingTime: optInt,
  fundingRate: optText,
});
export type FundingRateModel = InstanceType<typeof FundingRateModel>;
