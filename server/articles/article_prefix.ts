// Where Kelu serves its own reference articles, and so the app's article host when none is set.
export const ARTICLE_PREFIX = '/articles';
