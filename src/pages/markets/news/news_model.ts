import type { JsonMap } from '../../../utils/api_request.ts';
import { readMap, readOptInt, readOptString } from '../../../utils/json_read.ts';

// The source of a news item.
export interface SourceInfoData {
  name: string | null;
  lang: string | null;
  img: string | null;
}

const SOURCE_KEYS = ['name', 'lang', 'img'] as const satisfies readonly (keyof SourceInfoData)[];

export class SourceInfo implements SourceInfoData {
  readonly name: string | null;
  readonly lang: string | null;
  readonly img: string | null;

  constructor(data: Partial<SourceInfoData> = {}) {
    this.name = data.name ?? null;
    this.lang = data.lang ?? null;
    this.img = data.img ?? null;
  }

  static fromJson(map: JsonMap): SourceInfo {
    return new SourceInfo({
      name: readOptString(map, 'name'),
      lang: readOptString(map, 'lang'),
      img: readOptString(map, 'img'),
    });
  }

  toJson(): JsonMap {
    return Object.fromEntries(SOURCE_KEYS.map((key) => [key, this[key]]));
  }

  equals(other: unknown): boolean {
    return other instanceof SourceInfo && SOURCE_KEYS.every((key) => this[key] === other[key]);
  }

  toString(): string {
    return `SourceInfo(${SOURCE_KEYS.map((key) => `${key}: ${this[key]}`).join(', ')})`;
  }
}

// One news item. Only the picture, the title and the article address are used by the screen.
export interface NewsData {
  id: string | null;
  guid: string | null;
  published_on: number | null;
  imageurl: string | null;
  title: string | null;
  url: string | null;
  source: string | null;
  body: string | null;
  tags: string | null;
  categories: string | null;
  upvotes: string | null;
  downvotes: string | null;
  lang: string | null;
  source_info: SourceInfo | null;
}

const TEXT_KEYS = [
  'id',
  'guid',
  'imageurl',
  'title',
  'url',
  'source',
  'body',
  'tags',
  'categories',
  'upvotes',
  'downvotes',
  'lang',
] as const satisfies readonly (keyof NewsData)[];

const KEYS = [
  'id',
  'guid',
  'published_on',
  'imageurl',
  'title',
  'url',
  'source',
  'body',
  'tags',
  'categories',
  'upvotes',
  'downvotes',
  'lang',
  'source_info',
] as const satisfies readonly (keyof NewsData)[];

const sameField = (a: NewsModel, b: NewsModel, key: keyof NewsData): boolean => {
  const mine = a[key];
  const theirs = b[key];
  return mine instanceof SourceInfo ? mine.equals(theirs) : mine === theirs;
};

export class NewsModel implements NewsData {
  readonly id: string | null;
  readonly guid: string | null;
  readonly published_on: number | null;
  readonly imageurl: string | null;
  readonly title: string | null;
  readonly url: string | null;
  readonly source: string | null;
  readonly body: string | null;
  readonly tags: string | null;
  readonly categories: string | null;
  readonly upvotes: string | null;
  readonly downvotes: string | null;
  readonly lang: string | null;
  readonly source_info: SourceInfo | null;

  constructor(data: Partial<NewsData> = {}) {
    this.id = data.id ?? null;
    this.guid = data.guid ?? null;
    this.published_on = data.published_on ?? null;
    this.imageurl = data.imageurl ?? null;
    this.title = data.title ?? null;
    this.url = data.url ?? null;
    this.source = data.source ?? null;
    this.body = data.body ?? null;
    this.tags = data.tags ?? null;
    this.categories = data.categories ?? null;
    this.upvotes = data.upvotes ?? null;
    this.downvotes = data.downvotes ?? null;
    this.lang = data.lang ?? null;
    this.source_info = data.source_info ?? null;
  }

  static fromJson(map: JsonMap): NewsModel {
    const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, readOptString(map, key)]));
    const hasSource = map.source_info !== undefined && map.source_info !== null;
    return new NewsModel({
      ...texts,
      published_on: readOptInt(map, 'published_on'),
      source_info: hasSource ? SourceInfo.fromJson(readMap(map, 'source_info')) : null,
    });
  }

  // The source is left out when absent; every other key is always written.
  toJson(): JsonMap {
    const json: JsonMap = Object.fromEntries(KEYS.map((key) => [key, this[key]]));
    if (this.source_info === null) delete json.source_info;
    else json.source_info = this.source_info.toJson();
    return json;
  }

  equals(other: unknown): boolean {
    return other instanceof NewsModel && KEYS.every((key) => sameField(this, other, key));
  }

  toString(): string {
    return `NewsModel(${KEYS.map((key) => `${key}: ${this[key]}`).join(', ')})`;
  }
}
