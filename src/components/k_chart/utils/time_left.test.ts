import { describe, expect, it } from 'vitest';
import { newestTimeLeft, timeLeftText } from './time_left.ts';

describe('timeLeftText', () => {
  it.each([
    [0, '00:00'],
    [-5000, '00:00'],
    [1, '00:01'],
    [59_000, '00:59'],
    [61_500, '01:02'],
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [86_399_000, '23:59:59'],
    [86_400_000, '1d 00h'],
    [6 * 86_400_000 + 5 * 3_600_000 + 1, '6d 05h'],
  ])('writes %i ms as %s', (ms, text) => expect(timeLeftText(ms)).toBe(text));
});

describe('newestTimeLeft', () => {
  const hourly = [{ time: 0 }, { time: 3_600_000 }];
  it('counts down to the end of the newest period', () => {
    expect(newestTimeLeft(hourly, 3_600_000 + 60_000)).toBe('59:00');
    expect(newestTimeLeft(hourly, 7_200_000 + 1)).toBe('00:00');
  });
  it.each([[null], [[]], [[{ time: 5 }]], [[{ time: 5 }, { time: 5 }]]])('has none for %j', (list) =>
    expect(newestTimeLeft(list, 0)).toBe(''),
  );
});
