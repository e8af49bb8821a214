import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ArticlePage, ArticleParams } from '../../contract/articles.ts';
import { articlePage, missingArticlePage } from './article_page.ts';
import { articles } from './article_table.ts';

const pages = new Map(articles.map((article) => [article.path, articlePage(article)]));

// GET /articles/<path of the strategy catalogue>: one static page per article, a page saying so otherwise.
export async function articleRoutes(scope: FastifyInstance): Promise<void> {
  const schema = { params: ArticleParams, response: { 200: ArticlePage, 404: ArticlePage } };
  scope.withTypeProvider<TypeBoxTypeProvider>().get('/*', { schema }, async (req, reply) => {
    const path = `/${req.params['*']}`;
    const page = pages.get(path);
    reply.type('text/html; charset=utf-8');
    if (!page) return reply.code(404).send(missingArticlePage(req.url.split('?')[0]));
    reply.header('Cache-Control', 'public, max-age=3600');
    return reply.send(page);
  });
}
