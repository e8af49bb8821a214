import { describe, expect, it } from 'vitest';
import { readDateTime } from './date_time_text.ts';
import { mapInProcess } from './testing/other_process.ts';

// The test process runs in UTC, where local time and UTC cannot be told apart, so the reader also runs
// in zones west and east of Greenwich.
const readIn = (zone: string, texts: string[]) =>
  mapInProcess<number | null>('./src/utils/date_time_text.ts', 'readDateTime', texts, { TZ: zone });

const HOUR = 3_600_000;

describe('readDateTime', () => {
  // [text, milliseconds in New York (UTC-5 in March), in Kolkata (UTC+5:30)]
  const cases: [string, number, number][] = [
    ['2021-03-05', Date.UTC(2021, 2, 5) + 5 * HOUR, Date.UTC(2021, 2, 5) - 5.5 * HOUR],
    ['2021-03-05T13:27:00', Date.UTC(2021, 2, 5, 18, 27), Date.UTC(2021, 2, 5, 7, 57)],
    ['2021-03-05 13:27:00.250', Date.UTC(2021, 2, 5, 18, 27, 0, 250), Date.UTC(2021, 2, 5, 7, 57, 0, 250)],
    ['20210305T132700', Date.UTC(2021, 2, 5, 18, 27), Date.UTC(2021, 2, 5, 7, 57)],
    ['2021-03-05T13:27:00Z', Date.UTC(2021, 2, 5, 13, 27), Date.UTC(2021, 2, 5, 13, 27)],
    ['2021-03-05T00:00:00.000Z', Date.UTC(2021, 2, 5), Date.UTC(2021, 2, 5)],
    ['2021-03-05T13:27:00+05:30', Date.UTC(2021, 2, 5, 7, 57), Date.UTC(2021, 2, 5, 7, 57)],
    ['2021-03-05T13:27-0100', Date.UTC(2021, 2, 5, 14, 27), Date.UTC(2021, 2, 5, 14, 27)],
  ];

  it('reads a text without a zone as local time, and one with a zone in that zone', () => {
    const texts = cases.map(([text]) => text);
    expect(readIn('America/New_York', texts)).toEqual(cases.map(([, newYork]) => newYork));
    expect(readIn('Asia/Kolkata', texts)).toEqual(cases.map(([, , kolkata]) => kolkata));
  });

  it.each([
    null,
    '',
    'yesterday',
    '2021-02-29',
    '2020-02-30',
    '2021-13-01',
    '2021-03-05T24:00',
    '2021-03-05T13:60',
  ])('gives null for %j', (text) => expect(readDateTime(text)).toBeNull());

  it('knows 29 February of a leap year', () => {
    expect(readDateTime('2024-02-29T00:00:00Z')).toBe(Date.UTC(2024, 1, 29));
  });
});
