import { describe, expect, it, vi } from 'vitest';
import { captureServiceLog, TEST_BASE } from '../../../utils/testing/service_test_kit.ts';
import { ApiService } from './sentiment_service.ts';

const LOG_LINE = '- - - - - SENTIMENT SERVICE MADE A CALL - - - - - ';
const log = captureServiceLog();

const serviceAnswering = (body: unknown) => {
  const get = vi.fn(async (_url: string) => body);
  return {
    get,
    service: new ApiService({ get, post: () => Promise.reject(new Error('no POST')) }, TEST_BASE),
  };
};

describe('getSentiment', () => {
  it.each([
    ['BTC', 'btc'],
    ['LINK', 'link'],
    ['eth', 'eth'],
  ])('asks for %s as symbol=%s and prints the address before its line', async (symbol, sent) => {
    const { get, service } = serviceAnswering([{ date: '2026-12-18' }]);
    const rows = await service.getSentiment(symbol);
    const address = `https://api.test/sentiment/social?symbol=${sent}`;
    expect(get).toHaveBeenCalledWith(address);
    expect(log).toEqual([address, LOG_LINE]);
    expect(rows.map((r) => r.date)).toEqual(['2026-12-18']);
  });

  it.each([
    ['an enveloped answer', { data: [] }],
    ['a count that is not a number', [{ date: 'd', twitter: { positive: 'many' } }]],
  ])('fails on %s after printing only the address', async (_case, body) => {
    await expect(serviceAnswering(body).service.getSentiment('BTC')).rejects.toThrow();
    expect(log).toEqual(['https://api.test/sentiment/social?symbol=btc']);
  });
});
