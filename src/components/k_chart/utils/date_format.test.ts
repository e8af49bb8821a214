import { describe, expect, it } from 'vitest';
import { dateFormat, localDateTime, utcDateTime } from './date_format.ts';

const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0, micro = 0) =>
  localDateTime(new Date(y, mo - 1, d, h, mi, s, ms).getTime(), micro);

describe('dateFormat', () => {
  const march5 = local(2021, 3, 5, 9, 7, 3, 7, 5);

  it.each([
    [['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'], '2021-03-05 09:07'],
    [['yy', '-', 'mm'], '21-03'],
    [['m', '/', 'd', ' ', 'H', ':', 'n', ':', 's'], '3/5 9:7:3'],
    [['MM', ' ', 'M', ' ', 'DD', ' ', 'D'], 'March Mar Friday Fri'],
    [['ss', '.', 'SSS', ' ', 'S', ' ', 'uuu', ' ', 'u'], '03.007 7 05 5'],
    [['hh', ' ', 'h', ' ', 'am'], '09 9 AM'],
    [['w', ' ', 'W', ' ', 'WW'], '1 10 10'],
    [['at', ' ', '', 'yyyy', '/'], 'at 2021/'],
  ])('%j gives %s', (format, text) => {
    expect(dateFormat(march5, format)).toBe(text);
  });

  it.each([
    [0, '12', 'AM'],
    [11, '11', 'AM'],
    [12, '12', 'PM'],
    [13, '01', 'PM'],
    [23, '11', 'PM'],
  ])('hour %i on the 12-hour clock is %s %s', (hour, hh, am) => {
    expect(dateFormat(local(2021, 3, 5, hour), ['hh', ' ', 'am'])).toBe(`${hh} ${am}`);
  });

  it.each([
    [1, '1'],
    [6, '1'],
    [7, '2'],
    [13, '2'],
    [28, '5'],
    [31, '5'],
  ])('day %i is in week %s of its month', (day, week) => {
    expect(dateFormat(local(2021, 1, day), ['w'])).toBe(week);
  });

  it.each([
    [local(2021, 1, 1), '1', '01'],
    [local(2021, 1, 7, 23, 59), '1', '01'],
    [local(2021, 1, 8), '2', '02'],
    [local(2021, 12, 31), '53', '53'],
  ])('week of the year of %j', (time, w, ww) => {
    expect(dateFormat(time, ['W', ' ', 'WW'])).toBe(`${w} ${ww}`);
  });

  it('writes the short weekday names, Thursday with four letters', () => {
    const week = [1, 2, 3, 4, 5, 6, 7].map((d) => dateFormat(local(2024, 1, d), ['D']));
    expect(week).toEqual(['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun']);
  });

  it('pads microseconds to two digits only', () => {
    expect(dateFormat(local(2021, 3, 5, 0, 0, 0, 0, 123), ['uuu'])).toBe('123');
    expect(dateFormat(local(2021, 3, 5, 0, 0, 0, 0, 5), ['uuu'])).toBe('05');
  });

  it('reads a UTC date-time in UTC and names its zone', () => {
    const t = utcDateTime(Date.UTC(1999, 11, 31, 23, 30));
    expect(dateFormat(t, ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ' ', 'z', ' ', 'Z'])).toBe(
      '1999-12-31 23:30 Z UTC',
    );
  });

  it('writes the local zone offset as sign, hours and minutes', () => {
    const t = local(2021, 6, 1);
    const offset = -new Date(t.epochMs).getTimezoneOffset();
    const abs = Math.abs(offset);
    const expected =
      offset === 0
        ? 'Z'
        : `${offset < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
    expect(dateFormat(t, ['z'])).toBe(expected);
    expect(dateFormat(t, ['Z'])).not.toBe('');
  });

  it('pads the year and its last two digits', () => {
    const year99 = new Date(0);
    year99.setUTCFullYear(99, 0, 1);
    expect(dateFormat(utcDateTime(year99.getTime()), ['yyyy', ' ', 'yy'])).toBe('0099 99');
    expect(dateFormat(utcDateTime(Date.UTC(2005, 0, 1)), ['yy'])).toBe('05');
  });
});
