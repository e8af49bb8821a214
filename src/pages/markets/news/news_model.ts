import { optModel, optText, optWholeInt, recordModel } from '../../../utils/record_model.ts';

// The source of a news item.
export const SourceInfo = recordModel(
  'SourceInfo',
  { name: optText, lang: optText, img: optText },
  { json: 'map' },
);
export type SourceInfo = InstanceType<typeof SourceInfo>;

// One news item. Only the picture, the title and the article address are used by the screen; the source
// is left out of the written map when absent.
export const NewsModel = recordModel(
  'NewsModel',
  {
    id: optText,
    guid: optText,
    published_on: optWholeInt,
    imageurl: optText,
    title: optText,
    url: optText,
    source: optText,
    body: optText,
    tags: optText,
    categories: optText,
    upvotes: optText,
    downvotes: optText,
    lang: optText,
    source_info: optModel(SourceInfo),
  },
  { json: 'map' },
);
export type NewsModel = InstanceType<typeof NewsModel>;
