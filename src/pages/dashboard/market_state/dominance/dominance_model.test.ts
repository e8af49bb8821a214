import { describe, expect, it } from 'vitest';
import { DominanceModel, dominanceShare, Value } from './dominance_model.ts';

const caps = {
  '1': 400,
  '2': 10,
  '52': 20,
  '825': 30,
  '1027': 200,
  '1831': 5,
  '1839': 50,
  '1975': 6,
  '2010': 7,
  '6636': 8,
  other_total_market_cap: 264,
  global: 1000,
};

describe('DominanceModel', () => {
  it('reads the capitalisations and writes all twelve keys in order', () => {
    const record = DominanceModel.fromJson({ time: '2024-01-01T00:00:00Z', value: caps })!;
    expect(record.value!.btc).toBe(400);
    expect(record.value!.otherTotalMarketCap).toBe(264);
    expect(record.toMap()).toEqual({ time: '2024-01-01T00:00:00Z', value: caps });
    expect(Object.keys(Value.fromJson({})!.toMap())).toEqual(Object.keys(caps));
    expect(Value.fromJson({})!.toMap()).toEqual(Object.fromEntries(Object.keys(caps).map((k) => [k, null])));
  });

  it.each([
    ['missing', { time: 't' }],
    ['null', { time: 't', value: null }],
  ])('a %s "value" gives no Value and is left out of the writer', (_, map) => {
    const record = DominanceModel.fromJson(map)!;
    expect(record.value).toBeNull();
    expect(record.toMap()).toEqual({ time: 't' });
    expect(record.toString()).toBe('Dominancemodel(time: t, value: null)');
  });

  it.each([
    ['a time that is not a text', { time: 5, value: caps }],
    ['no time', { value: caps }],
    ['a value that is not an object', { time: 't', value: [1] }],
    ['a capitalisation given as text', { time: 't', value: { ...caps, '1': '400' } }],
  ])('fails on %s', (_, map) => expect(() => DominanceModel.fromJson(map)).toThrow(TypeError));

  it('compares by value, the capitalisations included', () => {
    const a = DominanceModel.fromJson({ time: 't', value: caps })!;
    expect(a.equals(DominanceModel.fromJson({ time: 't', value: { ...caps } }))).toBe(true);
    expect(a.equals(DominanceModel.fromJson({ time: 't', value: { ...caps, global: 999 } }))).toBe(false);
    expect(a.equals(DominanceModel.fromJson({ time: 't' }))).toBe(false);
  });
});

describe('dominanceShare', () => {
  const share = (value: object | null, coin: 'btc' | 'eth' = 'btc') =>
    dominanceShare(DominanceModel.fromJson({ time: 't', value })!, coin);

  it.each([
    ['400 of 1000 is 40', caps, 'btc', 40],
    ['200 of 1000 is 20', caps, 'eth', 20],
    ['not rounded', { '1': 1, global: 3 }, 'btc', 100 / 3],
    ['no coin key', { global: 1000 }, 'btc', null],
    ['no global', { '1': 400 }, 'btc', null],
    ['global 0', { '1': 400, global: 0 }, 'btc', null],
    ['no Value', null, 'btc', null],
  ] as const)('%s', (_, value, coin, expected) => {
    if (expected === null) expect(share(value, coin)).toBeNull();
    else expect(share(value, coin)).toBeCloseTo(expected, 12);
  });
});
