import { describe, expect, it, vi } from 'vitest';
import { captureServiceLog, TEST_BASE } from '../../../utils/testing/service_test_kit.ts';
import { ApiService } from './trend_direction_service.ts';

const LOG_LINE = '- - - - - TREND DIRECTION SERVICE MADE A CALL - - - - - ';
const log = captureServiceLog();

const serviceAnswering = (body: unknown) => {
  const get = vi.fn(async (_url: string) => body);
  return {
    get,
    service: new ApiService({ get, post: () => Promise.reject(new Error('no POST')) }, TEST_BASE),
  };
};

describe('getRange', () => {
  it.each([
    ['BTC', 120, 30, 'base_asset=BTC&quote_asset=usdt&lookback=120&future=30'],
    ['eth', 147.9, 1.99, 'base_asset=eth&quote_asset=usdt&lookback=147&future=1'],
    ['1inch', 360, 90, 'base_asset=1inch&quote_asset=usdt&lookback=360&future=90'],
  ])('asks for %s, %d, %d with %s', async (asset, lookback, future, query) => {
    const { get, service } = serviceAnswering([]);
    await service.getRange(asset, lookback, future);
    expect(get).toHaveBeenCalledWith(`https://api.test/predictions/range?exchange=binance&${query}`);
    expect(log).toEqual([LOG_LINE]);
  });

  it('keeps the answer order and fails the whole list on one bad point', async () => {
    const rows = await serviceAnswering([{ ds: 2 }, { ds: 1 }]).service.getRange('BTC', 120, 30);
    expect(rows.map((r) => r.ds)).toEqual([2, 1]);
    await expect(serviceAnswering([{ ds: 1 }, { y: 'x' }]).service.getRange('BTC', 120, 30)).rejects.toThrow(
      '"y"',
    );
  });

  it('fails on an answer wrapped in an envelope', async () => {
    await expect(serviceAnswering({ data: [] }).service.getRange('BTC', 120, 30)).rejects.toThrow();
    expect(log).toEqual([]);
  });
});
