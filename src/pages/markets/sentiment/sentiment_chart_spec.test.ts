import { describe, expect, it } from 'vitest';
import { buildChartOption } from '../../../components/charts/chart_options.ts';
import { SentimentModel } from './sentiment_model.ts';
import { telegramSentimentSpec, twitterSentimentSpec } from './sentiment_chart_spec.ts';

const day = (date: string, twitter: unknown, telegram: unknown = undefined) =>
  SentimentModel.fromMap({ date, twitter, telegram });

// The series of a chart option as [name, [x, share] points].
const shares = (option: Record<string, unknown>) =>
  (option.series as { name: string; data: [number, number][] }[]).map((s) => [
    s.name,
    s.data.map((p) => p[1]),
  ]);

describe('sentiment charts', () => {
  it('stacks negative 1, positive 1, neutral 2 as 25 %, 25 % and 50 % from the bottom up', () => {
    const option = buildChartOption(twitterSentimentSpec, [
      day('2026-12-18', { negative: 1, positive: 1, neutral: 2 }),
    ]);
    expect(shares(option)).toEqual([
      ['Negative', [25]],
      ['Positive', [25]],
      ['Neutral', [50]],
    ]);
  });

  it('draws each channel from its own record, one column per readable date', () => {
    const rows = [
      day('2026-12-17', { negative: 3, positive: 1, neutral: 0 }, { negative: 0, positive: 1, neutral: 1 }),
      day('not a date', { negative: 1, positive: 1, neutral: 1 }, { negative: 1, positive: 1, neutral: 1 }),
      day('2026-12-18', { negative: 0, positive: 0, neutral: 5 }),
    ];
    expect(shares(buildChartOption(twitterSentimentSpec, rows))).toEqual([
      ['Negative', [75, 0]],
      ['Positive', [25, 0]],
      ['Neutral', [0, 100]],
    ]);
    expect(shares(buildChartOption(telegramSentimentSpec, rows))).toEqual([
      ['Negative', [0]],
      ['Positive', [50]],
      ['Neutral', [50]],
    ]);
  });

  it('places the columns at the record dates and titles each chart by its channel', () => {
    const option = buildChartOption(telegramSentimentSpec, [
      day('2026-12-18T00:00:00', {}, { negative: 1, positive: 1, neutral: 1 }),
    ]);
    const [negative] = option.series as { data: [number, number][] }[];
    expect(negative.data[0][0]).toBe(new Date(2026, 11, 18).getTime());
    expect((option.title as { text: string }).text).toBe('Telegram Sentiment');
  });
});
