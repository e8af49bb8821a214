import { describe, expect, it, vi } from 'vitest';
import { captureServiceLog, TEST_BASE } from '../../../utils/testing/service_test_kit.ts';
import { ApiService } from './news_service.ts';

const LOG_LINE = '- - - - - NEWS SERVICE MADE A CALL - - - - - ';
const log = captureServiceLog();

const serviceAnswering = (body: unknown) => {
  const get = vi.fn(async (_url: string) => body);
  return {
    get,
    service: new ApiService({ get, post: () => Promise.reject(new Error('no POST')) }, TEST_BASE),
  };
};

describe('getNews', () => {
  it('takes the items from "Data" in answer order, not by publication time', async () => {
    const body = {
      Type: 100,
      Data: [
        { title: 'older', published_on: 1 },
        { title: 'newer', published_on: 2 },
      ],
    };
    const { get, service } = serviceAnswering(body);
    const rows = await service.getNews();
    expect(get).toHaveBeenCalledWith('https://api.test/news/latest');
    expect(rows.map((r) => r.title)).toEqual(['older', 'newer']);
    expect(log).toEqual([LOG_LINE]);
  });

  it('gives an empty list for an empty "Data" array', async () => {
    expect(await serviceAnswering({ Data: [] }).service.getNews()).toEqual([]);
  });

  it.each([
    ['the items under a small "data"', { data: [{ title: 'x' }] }],
    ['a bare array', [{ title: 'x' }]],
    ['an item of the wrong kind', { Data: [{ title: 'x' }, { title: 1 }] }],
  ])('fails on %s without printing its line', async (_case, body) => {
    await expect(serviceAnswering(body).service.getNews()).rejects.toThrow();
    expect(log).toEqual([]);
  });
});
