import { describe, expect, it, vi } from 'vitest';
import { captureServiceLog, TEST_BASE } from '../../../utils/testing/service_test_kit.ts';
import { ApiService } from './anomaly_service.ts';

const LOG_LINE = '- - - - - ANOMALY SERVICE MADE A CALL - - - - - ';
const log = captureServiceLog();

const serviceAnswering = (body: unknown) => {
  const get = vi.fn(async (_url: string) => body);
  return {
    get,
    service: new ApiService({ get, post: () => Promise.reject(new Error('no POST')) }, TEST_BASE),
  };
};

describe('getAnomaly', () => {
  it('gets the anomaly path without printing it and keeps the answer order', async () => {
    const { get, service } = serviceAnswering([{ symbol: 'ETHUSDT' }, { symbol: 'ADAUSDT' }]);
    const rows = await service.getAnomaly();
    expect(get).toHaveBeenCalledWith('https://api.test/predictions/anomaly');
    expect(rows.map((r) => r.symbol)).toEqual(['ETHUSDT', 'ADAUSDT']);
    expect(log).toEqual([LOG_LINE]);
  });

  it('prints its line before converting, so a bad row still leaves the line and fails the whole list', async () => {
    const { service } = serviceAnswering([{ symbol: 'ETHUSDT' }, { today_volume: 12 }]);
    await expect(service.getAnomaly()).rejects.toThrow('today_volume');
    expect(log).toEqual([LOG_LINE]);
  });

  it.each([
    ['an object instead of an array', { data: [] }],
    ['a row that is not an object', [['ETHUSDT']]],
    ['a body that is not JSON', 'Internal error'],
  ])('fails on %s without printing its line', async (_case, body) => {
    await expect(serviceAnswering(body).service.getAnomaly()).rejects.toThrow();
    expect(log).toEqual([]);
  });
});
