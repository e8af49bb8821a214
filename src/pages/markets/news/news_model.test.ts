import { describe, expect, it } from 'vitest';
import { FieldTypeError } from '../../../utils/json_read.ts';
import { NewsModel, SourceInfo } from './news_model.ts';

const source = { name: 'CoinDesk', lang: 'EN', img: 'https://images.test/coindesk.png' };
const item = {
  id: '9001',
  guid: 'https://news.test/a?guid=9001',
  published_on: 1766102400,
  imageurl: 'https://images.test/9001.jpg',
  title: 'Bitcoin holds its range',
  url: 'https://news.test/a/9001',
  source: 'coindesk',
  body: 'Prices moved little.',
  tags: 'BTC|Markets',
  categories: 'BTC|Market',
  upvotes: '3',
  downvotes: '0',
  lang: 'EN',
  source_info: source,
};

describe('NewsModel', () => {
  it('reads every member, with the source as a SourceInfo, and writes the keys back in order', () => {
    const model = NewsModel.fromJson(item);
    expect(model.source_info).toEqual(new SourceInfo(source));
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(item));
  });

  it.each([
    ['without a source_info member', {}],
    ['with a null source_info', { source_info: null }],
  ])('leaves the source out of its map when read %s', (_case, member) => {
    const { source_info: _dropped, ...rest } = item;
    const json = NewsModel.fromJson({ ...rest, ...member }).toJson();
    expect('source_info' in json).toBe(false);
    expect(Object.keys(json)).toHaveLength(13);
  });

  it('writes absent members of an empty item as nulls', () => {
    expect(NewsModel.fromJson({}).toJson()).toEqual(
      Object.fromEntries(Object.keys(item).flatMap((k) => (k === 'source_info' ? [] : [[k, null]]))),
    );
  });

  it.each([
    ['a title sent as a number', { title: 7 }],
    ['upvotes sent as a number', { upvotes: 3 }],
    ['a fractional publication time', { published_on: 1766102400.5 }],
    ['a publication time sent as text', { published_on: '1766102400' }],
    ['a source sent as text', { source_info: 'CoinDesk' }],
    ['a source name sent as a number', { source_info: { ...source, name: 1 } }],
  ])('fails on %s', (_case, member) => {
    expect(() => NewsModel.fromJson({ ...item, ...member })).toThrow(FieldTypeError);
  });

  it('compares by value, the source included', () => {
    expect(NewsModel.fromJson(item).equals(NewsModel.fromJson({ ...item }))).toBe(true);
    const otherSource = { ...item, source_info: { ...source, lang: 'DE' } };
    expect(NewsModel.fromJson(item).equals(NewsModel.fromJson(otherSource))).toBe(false);
    expect(String(new SourceInfo(source))).toBe(
      'SourceInfo(name: CoinDesk, lang: EN, img: https://images.test/coindesk.png)',
    );
  });
});
