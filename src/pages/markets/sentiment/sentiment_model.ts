import { optInt, optModel, optText, recordModel } from '../../../utils/record_model.ts';

// The three counts of one channel on one date. Counts may arrive fractional; they are whole messages,
// so the fraction is cut off toward zero. Telegram and Twitter differ only in their name.
const counts = { neutral: optInt, negative: optInt, positive: optInt };

export const Telegram = recordModel('Telegram', counts);
export type Telegram = InstanceType<typeof Telegram>;
export const Twitter = recordModel('Twitter', counts);
export type Twitter = InstanceType<typeof Twitter>;

// The sentiment of one date on both channels; an absent channel is written as null.
export const SentimentModel = recordModel('Sentimentmodel', {
  date: optText,
  telegram: optModel(Telegram, 'null'),
  twitter: optModel(Twitter, 'null'),
});
export type SentimentModel = InstanceType<typeof SentimentModel>;
