import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { readSettings } from '../settings.ts';
import {
  candlestickPatternsList,
  multiTimeframeStrategyList,
  rangeOutStrategyList,
  trendFollowingStrategyList,
  trendReversalStrategyList,
} from '../../src/pages/analysis/strategy_catalogue.ts';
import { STRATEGY_IDS } from '../analytics/scanner/strategy_rules.ts';
import { articles } from './article_table.ts';
import { testServices } from '../testing/test_services.ts';

const catalogue = [
  ...multiTimeframeStrategyList,
  ...rangeOutStrategyList,
  ...trendFollowingStrategyList,
  ...trendReversalStrategyList,
  ...candlestickPatternsList,
];
const articleOf = (path: string) => articles.find((a) => a.path === path);

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer(testServices(new SampleMarket(7), readSettings({ KELU_DIST_DIR: 'no-such-dist' })));
});
afterAll(() => app.close());

describe('reference articles', () => {
  it.each(catalogue.map((s) => [s.strategy, s.path] as const))(
    '%s links to an article that explains its rule',
    (strategy, path) => {
      const article = articleOf(path);
      expect(article, path).toBeDefined();
      expect(article?.scanner.map(([id]) => id)).toContain(strategy);
    },
  );

  it('explains every scanner strategy once, and only catalogued paths', () => {
    const explained = articles.flatMap((a) => a.scanner.map(([id]) => id));
    expect([...explained].sort()).toEqual([...STRATEGY_IDS].sort());
    expect(new Set(articles.map((a) => a.path))).toEqual(new Set(catalogue.map((s) => s.path)));
  });

  it.each(articles.map((a) => [a.path, a] as const))('GET /articles%s is its page', async (path, article) => {
    const reply = await app.inject({ url: `/articles${path}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
    expect(reply.body).toContain(`<h1>${article.title}</h1>`);
    expect(reply.body).toContain('How Kelu&#39;s scanner reads it');
    for (const [, card] of article.scanner) expect(reply.body).toContain(card);
    expect(reply.body).not.toMatch(/<script/i);
  });

  it.each([
    '/articles/terms/m/nope.asp',
    '/articles/',
    '/articles/terms/m/macd.asp/extra',
    '/articles/%3Cscript%3Ealert(1)%3C%2Fscript%3E',
  ])('GET %s is a page that says it is missing', async (url) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('<h1>Article not found</h1>');
    expect(reply.body).not.toContain('<script>');
  });
});

describe('article host in the app settings', () => {
  it.each<[string, Record<string, string>, string]>([
    ['unset', {}, '/articles'],
    ['empty', { KELU_ARTICLE_HOST: '' }, '/articles'],
    ['set', { KELU_ARTICLE_HOST: 'https://learn.example' }, 'https://learn.example'],
  ])('%s KELU_ARTICLE_HOST gives %s', async (_, env, host) => {
    const server = await buildServer(testServices(new SampleMarket(7), readSettings(env)));
    const config = (await server.inject({ url: '/config.json' })).json();
    await server.close();
    expect(config.articleHost).toBe(host);
  });
});
