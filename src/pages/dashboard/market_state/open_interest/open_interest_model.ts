import { optInt, optText, recordModel } from '../../../../utils/record_model.ts';

// The open interest of one 2-hour period; the timestamp is the period's start in ms since the epoch.
export const OpenInterestModel = recordModel('Openinterestmodel', {
  symbol: optText,
  sumOpenInterest: optText,
  sumOpenInterestValue: optText,
  timestamp: optInt,
});
export type OpenInterestModel = InstanceType<typeof OpenInterestModel>;
