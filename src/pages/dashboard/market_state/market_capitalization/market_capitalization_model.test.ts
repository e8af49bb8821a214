/*
 * Pins how a market capitalisation record is read, written back, compared and printed, and which
 * malformed maps make reading throw.
 */
import { describe, expect, it } from 'vitest';
import { MarketCapitalizationModel } from './market_capitalization_model.ts';

describe('MarketCapitalizationModel', () => {
  it('reads the time and the value list and writes them back', () => {
    const map = { time: '2024-01-01T00:00:00Z', value: [2100000000000.0, 95000000000.0] };
    const record = MarketCapitalizationModel.fromJson(map)!;
    expect(record.value).toEqual([2100000000000, 95000000000]);
    expect(record.toMap()).toEqual(map);
    expect(record.toString()).toBe(
      'Marketcapitalizationmodel(time: 2024-01-01T00:00:00Z, value: [2100000000000, 95000000000])',
    );
    // The list is a fresh copy, so equality has to compare the elements and not the identity of
    // the array.
    expect(record.equals(MarketCapitalizationModel.fromJson({ ...map, value: [...map.value] }))).toBe(true);
    expect(record.equals(MarketCapitalizationModel.fromJson({ ...map, value: [2100000000000.0] }))).toBe(
      false,
    );
  });

  it('keeps a short list for the charts to leave out', () => {
    expect(MarketCapitalizationModel.fromJson({ time: 't', value: [] })!.value).toEqual([]);
  });

  // Both keys are required with the right type, down to the elements of the list; an absent or
  // null number is not read as zero.
  it.each([
    ['no value', { time: 't' }],
    ['a value that is not a list', { time: 't', value: 5 }],
    ['a text element', { time: 't', value: ['1', 2] }],
    ['a null element', { time: 't', value: [null, 2] }],
    ['no time', { value: [1, 2] }],
  ])('fails on %s', (_, map) => expect(() => MarketCapitalizationModel.fromJson(map)).toThrow(TypeError));
});
