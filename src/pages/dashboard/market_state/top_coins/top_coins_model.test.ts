import { describe, expect, it } from 'vitest';
import { Quote, TopCoinsModel } from './top_coins_model.ts';

const quote = {
  name: 'USD',
  price: 43000.5,
  volume24h: 1.5e10,
  volume7d: 9e10,
  volume30d: 4e11,
  marketCap: 845000000000,
  percentChange1h: 0,
  percentChange24h: 2,
  percentChange7d: -3,
  lastUpdated: '2024-01-01T00:00:00Z',
  percentChange30d: 10.5,
  percentChange60d: 20.25,
  percentChange90d: -1.5,
  fullyDilluttedMarketCap: 9.0e11,
  dominance: 41.5,
};
const coin = {
  id: 1,
  name: 'Bitcoin',
  symbol: 'BTC',
  slug: 'bitcoin',
  tags: ['mineable', 'pow'],
  cmcRank: 1,
  marketPairCount: 10000,
  circulatingSupply: 19500000,
  totalSupply: 19500000,
  maxSupply: 21000000,
  ath: 69000.1,
  atl: 0.05,
  high24h: 43500,
  low24h: 42000,
  lastUpdated: '2024-01-01T00:00:00Z',
  dateAdded: '2013-04-28T00:00:00Z',
  quotes: [quote],
};

describe('TopCoinsModel', () => {
  it('reads every key and writes them back in order, the quotes as maps', () => {
    const record = TopCoinsModel.fromMap(coin)!;
    expect(record.toMap()).toEqual(coin);
    expect(Object.keys(record.toMap())).toEqual(Object.keys(coin));
    expect(Object.keys(record.quotes[0].toMap())).toEqual(Object.keys(quote));
    expect(JSON.parse(record.toJson())).toEqual(coin);
  });

  it('prints its text form with the quotes in theirs', () => {
    const text = TopCoinsModel.fromMap(coin)!.toString();
    expect(text).toMatch(
      /^Topcoinsmodel\(id: 1, name: Bitcoin, symbol: BTC, slug: bitcoin, tags: \[mineable, pow\], /,
    );
    expect(text).toContain('quotes: [Quote(name: USD, price: 43000.5, ');
    expect(text).toMatch(/dominance: 41\.5\)\]\)$/);
  });

  it('keeps the integer part of integer fields and any number in real fields', () => {
    const record = TopCoinsModel.fromMap({
      ...coin,
      circulatingSupply: 19500000.75,
      ath: 7,
      quotes: [{ ...quote, marketCap: 845000000000.9, percentChange24h: -2.9, dominance: 41 }],
    })!;
    expect(record.circulatingSupply).toBe(19500000);
    expect(record.ath).toBe(7);
    expect(record.quotes[0].marketCap).toBe(845000000000);
    expect(record.quotes[0].percentChange24h).toBe(-2);
    expect(record.quotes[0].dominance).toBe(41);
  });

  it('leaves optional keys absent, an empty quote list included', () => {
    const record = TopCoinsModel.fromMap({ tags: [], quotes: [] })!;
    expect(record.name).toBeNull();
    expect(record.symbol).toBeNull();
    expect(record.quotes).toEqual([]);
    expect(Quote.fromMap({})!.toMap()).toEqual(Object.fromEntries(Object.keys(quote).map((k) => [k, null])));
    expect(TopCoinsModel.fromMap(null)).toBeNull();
  });

  it.each([
    ['no tags', { ...coin, tags: undefined }],
    ['no quotes', { ...coin, quotes: undefined }],
    ['null quotes', { ...coin, quotes: null }],
    ['a tag that is not a text', { ...coin, tags: [1] }],
    ['a quote that is not an object', { ...coin, quotes: ['USD'] }],
    ['a name that is not a text', { ...coin, name: 1 }],
    ['a market cap given as text', { ...coin, quotes: [{ ...quote, marketCap: '1' }] }],
  ])('fails on %s', (_, map) => expect(() => TopCoinsModel.fromMap(map)).toThrow(TypeError));

  it('compares every field, lists element by element', () => {
    const a = TopCoinsModel.fromMap(coin)!;
    expect(a.equals(TopCoinsModel.fromMap(structuredClone(coin)))).toBe(true);
    expect(a.hashCode()).toBe(TopCoinsModel.fromMap(structuredClone(coin))!.hashCode());
    expect(a.equals(TopCoinsModel.fromMap({ ...coin, tags: ['mineable'] }))).toBe(false);
    expect(a.equals(TopCoinsModel.fromMap({ ...coin, quotes: [{ ...quote, dominance: 41.6 }] }))).toBe(false);
    expect(a.equals(TopCoinsModel.fromMap({ ...coin, quotes: [quote, quote] }))).toBe(false);
  });
});
