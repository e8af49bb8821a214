import Type from 'typebox';

// GET /articles/<path>: the strategy catalogue's article at that path as an HTML page, or a page saying
// there is none (404).
export const ArticleParams = Type.Object({ '*': Type.String() });
export const ArticlePage = Type.String();
