import type { ChartSpec } from '../../../components/charts/chart_options.ts';
import { palette } from '../../../theme/theme.ts';
import { readDateTime } from '../../../utils/date_time_text.ts';
import type { SentimentModel, Telegram, Twitter } from './sentiment_model.ts';

export type SentimentChannel = 'twitter' | 'telegram';

// A date that cannot be read gives no column.
const time = (record: SentimentModel): number | null => readDateTime(record.date);

// One chart per channel: negative, positive and neutral shares stacked to 100 % from the bottom.
function sentimentChartSpec(title: string, channel: SentimentChannel): ChartSpec<SentimentModel> {
  const counts = (record: SentimentModel): Twitter | Telegram | null => record[channel];
  return {
    title,
    x: time,
    yLabelFormat: '{value}',
    stacking: 'percent',
    series: [
      { name: 'Negative', kind: 'column', color: palette.red, y: (r) => counts(r)?.negative ?? null },
      { name: 'Positive', kind: 'column', color: palette.green, y: (r) => counts(r)?.positive ?? null },
      { name: 'Neutral', kind: 'column', color: palette.grey, y: (r) => counts(r)?.neutral ?? null },
    ],
  };
}

export const twitterSentimentSpec = sentimentChartSpec('Twitter Sentiment', 'twitter');
export const telegramSentimentSpec = sentimentChartSpec('Telegram Sentiment', 'telegram');
