/*
 * Runs one set of checks over the flat record models of the futures metrics, so that reading,
 * writing, printing and equality behave alike in them. The table gives for each model a full map,
 * the expected text and the name of its whole-number field, and describe.each repeats the tests
 * per entry. A last test compares records of two different models.
 */
import { describe, expect, it } from 'vitest';
import { FundingRateModel } from './funding_rate/funding_rate_model.ts';
import { LongShortRatioModel } from './long_short_ratio/long_short_ratio_model.ts';
import { OpenInterestModel } from './open_interest/open_interest_model.ts';
import { TakerRatioModel } from './taker_ratio/taker_ratio_model.ts';

// The four flat records of the futures metrics: a table of models, a full record and its text form.
const models = [
  {
    model: FundingRateModel,
    map: { symbol: 'BTCUSDT', fundingTime: 1700000000000, fundingRate: '-0.00010000' },
    text: 'Fundingratemodel(symbol: BTCUSDT, fundingTime: 1700000000000, fundingRate: -0.00010000)',
    intKey: 'fundingTime',
  },
  {
    model: OpenInterestModel,
    map: {
      symbol: 'BTCUSDT',
      sumOpenInterest: '80000.5',
      sumOpenInterestValue: '1234567890.99',
      timestamp: 5,
    },
    text: 'Openinterestmodel(symbol: BTCUSDT, sumOpenInterest: 80000.5, sumOpenInterestValue: 1234567890.99, timestamp: 5)',
    intKey: 'timestamp',
  },
  {
    model: LongShortRatioModel,
    map: { symbol: 'BTCUSDT', longAccount: '0.6', longShortRatio: '1.5', shortAccount: '0.4', timestamp: 7 },
    text: 'Longshortratio(symbol: BTCUSDT, longAccount: 0.6, longShortRatio: 1.5, shortAccount: 0.4, timestamp: 7)',
    intKey: 'timestamp',
  },
  {
    model: TakerRatioModel,
    map: { buySellRatio: '1.1', sellVol: '400.5', buyVol: '12345.9', timestamp: 9 },
    text: 'Takerratiomodel(buySellRatio: 1.1, sellVol: 400.5, buyVol: 12345.9, timestamp: 9)',
    intKey: 'timestamp',
  },
] as const;

describe.each(models)('$text', ({ model, map, text, intKey }) => {
  it('reads every key, writes them back in order and prints its text form', () => {
    const record = model.fromMap(map)!;
    expect(record.toMap()).toEqual(map);
    // toEqual ignores the order of keys, so the order is compared on its own; the maps in the
    // table must therefore list their keys in the order of the model's fields.
    expect(Object.keys(record.toMap())).toEqual(Object.keys(map));
    expect(JSON.parse(record.toJson())).toEqual(map);
    expect(record.toString()).toBe(text);
  });

  it('leaves missing and null keys absent and gives no record for no map', () => {
    const nulls = Object.fromEntries(Object.keys(map).map((k) => [k, null]));
    // A missing key is written back as null and not left out of the map.
    expect(model.fromMap({})!.toMap()).toEqual(nulls);
    expect(model.fromMap(nulls)!.toString()).toContain(': null');
    expect(model.fromMap(null)).toBeNull();
  });

  it('keeps the integer part of a fractional time', () => {
    expect(model.fromMap({ ...map, [intKey]: 1700000000000.9 })!.toMap()[intKey]).toBe(1700000000000);
    // The fraction is cut toward zero: -3.7 gives -3, where rounding down would give -4.
    expect(model.fromMap({ ...map, [intKey]: -3.7 })!.toMap()[intKey]).toBe(-3);
  });

  // The second case puts a number into the first text field it finds. Together with the first case
  // it shows that text and number are not converted into one another.
  it.each([
    ['a text where a number belongs', intKey, '1700000000000'],
    ['a number where a text belongs', Object.keys(map).find((k) => k !== intKey)!, 0.5],
    ['an object', intKey, {}],
  ])('fails on %s', (_, key, value) => {
    expect(() => model.fromMap({ ...map, [key]: value })).toThrow(TypeError);
  });

  it('is equal by value, with equal hashes, and differs on any field', () => {
    const a = model.fromMap(map)!;
    expect(a.equals(model.fromMap({ ...map }))).toBe(true);
    expect(a.hashCode()).toBe(model.fromMap({ ...map })!.hashCode());
    // Clearing one field at a time proves that each of them takes part in the comparison.
    for (const key of Object.keys(map)) expect(a.equals(model.fromMap({ ...map, [key]: null }))).toBe(false);
    expect(a.equals(map)).toBe(false);
  });
});

it('records of two models with the same fields are not equal', () => {
  const fields = { symbol: 'BTCUSDT', timestamp: 1 };
  expect(OpenInterestModel.fromMap(fields)!.equals(LongShortRatioModel.fromMap(fields))).toBe(false);
});
