import Type from 'typebox';

// GET /news/latest: the latest market stories under "Data", newest first, in the news source's layout;
// members a source cannot give stay out.
export const NewsItem = Type.Object({
  id: Type.Optional(Type.String()),
  guid: Type.Optional(Type.String()),
  published_on: Type.Optional(Type.Integer()),
  imageurl: Type.Optional(Type.String()),
  title: Type.Optional(Type.String()),
  url: Type.Optional(Type.String()),
  source: Type.Optional(Type.String()),
  body: Type.Optional(Type.String()),
  tags: Type.Optional(Type.String()),
  categories: Type.Optional(Type.String()),
  upvotes: Type.Optional(Type.String()),
  downvotes: Type.Optional(Type.String()),
  lang: Type.Optional(Type.String()),
  source_info: Type.Object({
    name: Type.Optional(Type.String()),
    lang: Type.Optional(Type.String()),
    img: Type.Optional(Type.String()),
  }),
});

export const NewsAnswer = Type.Object({
  Type: Type.Optional(Type.Integer()),
  Message: Type.Optional(Type.String()),
  Data: Type.Array(NewsItem),
});

// GET /news/pictures/<id>.svg and /news/articles/<id>: a story's picture and page.
export const NewsItemParams = Type.Object({ id: Type.String({ maxLength: 64 }) });

// GET /news/pictures/:id (an SVG picture) and /news/articles/:id (an HTML page): texts of their own
// type, never JSON.
export const NewsPage = Type.String();
