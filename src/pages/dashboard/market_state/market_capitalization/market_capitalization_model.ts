import { realList, recordModel, text } from '../../../../utils/record_model.ts';

// One point of a market's series: `value` holds the capitalisation, then the traded volume.
export const MarketCapitalizationModel = recordModel('Marketcapitalizationmodel', {
  time: text,
  value: realList,
});
export type MarketCapitalizationModel = InstanceType<typeof MarketCapitalizationModel>;
