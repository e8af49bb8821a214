import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from '../../utils/providers.tsx';
import type { JsonHttpClient } from '../../platform/http.ts';
import { AnalysisModel, rowSymbol } from './analysis_model.ts';
import { analysisFutureProvider, analysisServiceProvider, ApiService } from './analysis_service.ts';
import { sortingStateProvider, timeframeStateProvider } from './shared_choices.ts';

const row = (symbol: string, h1: unknown, h4: unknown, d1: unknown) => ({
  s: `s-${symbol}`,
  d: [symbol, 0, h1, h4, d1],
});
const answer = {
  totalCount: 3,
  data: [row('AUSDT', 1, 30, 5), row('BUSDT', 3, 10, -2), row('CUSDT', 2, 20, 10)],
};

function fakeClient(body: unknown) {
  const posted: string[] = [];
  const client: JsonHttpClient = {
    get: () => Promise.reject(new Error('no GET expected')),
    post: async (url) => {
      posted.push(url);
      if (body instanceof Error) throw body;
      return body;
    },
  };
  return { client, posted };
}

const BASE = 'https://api.test';
const symbols = (rows: AnalysisModel[]) => rows.map((r) => rowSymbol(r));
let log: string[];

beforeEach(() => {
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('getAnalysis', () => {
  it('posts to the strategy path with the exchange and timeframe, logging the address then the call line', async () => {
    const { client, posted } = fakeClient(answer);
    await new ApiService(client, BASE).getAnalysis('mtf_macd_bullish', 'binance', '1d', '1d-');
    const address = 'https://api.test/analysis/mtf_macd_bullish?exchange=binance&timeframe=1d';
    expect(posted).toEqual([address]);
    expect(log).toEqual([address, '- - - - - ANALYSIS SERVICE MADE A CALL - - - - - ']);
  });

  it.each([
    ['1d-', ['CUSDT', 'AUSDT', 'BUSDT']],
    ['1d', ['BUSDT', 'AUSDT', 'CUSDT']],
    ['4h-', ['AUSDT', 'CUSDT', 'BUSDT']],
    ['4h', ['BUSDT', 'CUSDT', 'AUSDT']],
    ['1h-', ['BUSDT', 'CUSDT', 'AUSDT']],
    ['1h', ['AUSDT', 'CUSDT', 'BUSDT']],
    ['', ['AUSDT', 'BUSDT', 'CUSDT']],
    ['volume', ['AUSDT', 'BUSDT', 'CUSDT']],
  ])('the sort key %j orders the rows %j', async (sorting, order) => {
    const rows = await new ApiService(fakeClient(answer).client, BASE).getAnalysis(
      'x',
      'binance',
      '1d',
      sorting,
    );
    expect(symbols(rows)).toEqual(order);
  });

  it('gives an empty list for an empty "data" array', async () => {
    const rows = await new ApiService(fakeClient({ data: [] }).client, BASE).getAnalysis(
      'x',
      'binance',
      '1d',
      '1d-',
    );
    expect(rows).toEqual([]);
  });

  it.each([
    ['no "data" member', { unexpected: true }],
    ['a text body', 'not json'],
    ['a row that is not an object', { data: [row('AUSDT', 1, 2, 3), 7] }],
    ['a row without its figures', { data: [{ s: 'x', d: ['AUSDT', 0] }] }],
    ['a text figure', { data: [row('AUSDT', 1, 2, 3), row('BUSDT', 1, 2, 'high')] }],
    ['a transport failure', new Error('offline')],
  ])('fails on %s without printing the call line', async (_, body) => {
    await expect(
      new ApiService(fakeClient(body).client, BASE).getAnalysis('x', 'binance', '1d', '1d-'),
    ).rejects.toThrow();
    expect(log).not.toContain('- - - - - ANALYSIS SERVICE MADE A CALL - - - - - ');
  });

  it('keeps values that are not plain letters from reshaping the address', async () => {
    const { client, posted } = fakeClient(answer);
    await new ApiService(client, BASE).getAnalysis('a/b?c', 'binance', '1d&x=1', '');
    expect(posted).toEqual(['https://api.test/analysis/a%2Fb%3Fc?exchange=binance&timeframe=1d%26x%3D1']);
  });
});

describe('analysisFutureProvider', () => {
  it('lower-cases the choices before asking', async () => {
    const store = createStore();
    const { client, posted } = fakeClient(answer);
    store.set(timeframeStateProvider, '15M');
    store.set(sortingStateProvider, '4H-');
    const service = new ApiService(client, BASE);
    const spy = vi.spyOn(service, 'getAnalysis');
    const read = ((p: unknown) => (p === analysisServiceProvider ? service : store.get(p as never))) as never;
    const rows = await analysisFutureProvider.build(store.get(analysisFutureProvider.deps), read);
    expect(spy).toHaveBeenCalledWith('mtf_macd_bullish', 'binance', '15m', '4h-');
    expect(posted).toEqual(['https://api.test/analysis/mtf_macd_bullish?exchange=binance&timeframe=15m']);
    expect(symbols(rows)).toEqual(['AUSDT', 'CUSDT', 'BUSDT']);
  });
});

describe('AnalysisModel', () => {
  const model = AnalysisModel.fromMap({ s: 'BINANCE:BTCUSDT', d: ['BTCUSDT', 'x', 1.5, -2, 0] })!;

  it('writes, compares and prints itself', () => {
    expect(model.toJson()).toBe('{"s":"BINANCE:BTCUSDT","d":["BTCUSDT","x",1.5,-2,0]}');
    expect(model.toString()).toBe('Analysismodel(s: BINANCE:BTCUSDT, d: [BTCUSDT, x, 1.5, -2, 0])');
    const same = AnalysisModel.fromMap(JSON.parse(model.toJson()))!;
    expect(same.equals(model)).toBe(true);
    expect(same.hashCode()).toBe(model.hashCode());
    expect(model.equals(AnalysisModel.fromMap({ s: 'BINANCE:BTCUSDT', d: ['BTCUSDT', 'x', 1.5, -2] }))).toBe(
      false,
    );
    expect(AnalysisModel.fromMap(null)).toBeNull();
  });
});
