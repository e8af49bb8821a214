import { describe, expect, it } from 'vitest';
import { figureText, isRisingFigure, nextSortKey, sortColumns } from './sort_header.ts';

const keyOf = (label: string) => sortColumns.find((c) => c.label === label)!.key!;

describe('the sort header', () => {
  it.each([
    ['1d-', '1D %', '1d'],
    ['1d', '1D %', '1d-'],
    ['1d', '1H %', '1h-'],
    ['1h-', '1H %', '1h'],
    ['1h', '4H %', '4h-'],
    ['4h-', '4H %', '4h'],
    ['', '4H %', '4h-'],
  ])('from %j a tap on %s sets %j', (current, column, next) => {
    expect(nextSortKey(current, keyOf(column))).toBe(next);
  });

  it('keeps "Symbol" without a sort key', () => {
    expect(sortColumns[0]).toMatchObject({ label: 'Symbol', key: null });
  });
});

describe('figures', () => {
  it.each([
    [2.345, '2.3%', true],
    [5, '5.0%', true],
    [-0.04, '-0.0%', false],
    [0.04, '0.0%', true],
    [0, '0.0%', false],
    [-12.35, '-12.3%', false],
  ])('%s is written %s, rising %s', (figure, text, rising) => {
    expect([figureText(figure), isRisingFigure(figure)]).toEqual([text, rising]);
  });
});
