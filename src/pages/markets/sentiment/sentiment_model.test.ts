import { describe, expect, it } from 'vitest';
import { FieldTypeError } from '../../../utils/json_read.ts';
import { SentimentModel, Telegram, Twitter } from './sentiment_model.ts';

const record = {
  date: '2026-12-18T00:00:00',
  telegram: { neutral: 40, negative: 12, positive: 30 },
  twitter: { neutral: 200, negative: 51, positive: 77 },
};

describe('SentimentModel', () => {
  it('reads both channels and writes them back in key order', () => {
    const model = SentimentModel.fromMap(record);
    expect(model.twitter).toEqual(new Twitter({ neutral: 200, negative: 51, positive: 77 }));
    expect(model.toJson()).toBe(JSON.stringify(record));
  });

  it.each([
    [3.7, 3],
    [3, 3],
    [-2.9, -2],
    [0.2, 0],
  ])('takes a count of %d as %d', (sent, taken) => {
    expect(Telegram.fromMap({ neutral: sent })?.neutral).toBe(taken);
  });

  it('leaves missing members and channels absent', () => {
    const model = SentimentModel.fromMap({ date: '2026-12-18', twitter: { positive: 1 } });
    expect(model.telegram).toBeNull();
    expect(model.twitter?.negative).toBeNull();
    expect(model.toMap()).toEqual({
      date: '2026-12-18',
      telegram: null,
      twitter: { neutral: null, negative: null, positive: 1 },
    });
    expect(SentimentModel.fromMap(null)).toBeNull();
    expect(Twitter.fromMap(undefined)).toBeNull();
  });

  it.each([
    ['a count sent as text', { twitter: { ...record.twitter, neutral: '200' } }],
    ['a channel sent as a list', { telegram: [1, 2, 3] }],
    ['a date sent as a number', { date: 20261218 }],
  ])('fails on %s', (_case, member) => {
    expect(() => SentimentModel.fromMap({ ...record, ...member })).toThrow(FieldTypeError);
  });

  it('prints and compares its records as their own classes', () => {
    const counts = { neutral: 1, negative: 2, positive: 3 };
    expect(String(SentimentModel.fromMap({ date: 'd', telegram: counts }))).toBe(
      'Sentimentmodel(date: d, telegram: Telegram(neutral: 1, negative: 2, positive: 3), twitter: null)',
    );
    expect(String(new Twitter(counts))).toBe('Twitter(neutral: 1, negative: 2, positive: 3)');
    expect(new Twitter(counts).equals(new Twitter({ ...counts }))).toBe(true);
    expect(new Twitter(counts).equals(new Telegram(counts))).toBe(false);
    expect(SentimentModel.fromMap(record).equals(SentimentModel.fromMap(structuredClone(record)))).toBe(true);
    expect(
      SentimentModel.fromMap(record).equals(SentimentModel.fromMap({ ...record, twitter: counts })),
    ).toBe(false);
  });
});
