// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createJsonHttpClient, type FetchLike } from '../platform/http.ts';
import { requestRows } from './api_request.ts';
import { readString } from './json_read.ts';
import {
  createStore,
  futureProvider,
  plainProvider,
  ProviderScope,
  query,
  stateProvider,
  type Store,
  useFuture,
  useQueryValue,
  useQueryWrites,
  useRefresh,
  when,
} from './providers.tsx';

// A fake HTTP layer: every request waits until the test answers it.
function fakeBackend() {
  const requests: { url: string; answer(status: number, body: unknown): void }[] = [];
  const fetchImpl: FetchLike = (url) =>
    new Promise((resolve) =>
      requests.push({
        url,
        answer: (status, body) =>
          resolve(
            new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
          ),
      }),
    );
  return { requests, fetchImpl };
}

let backend: ReturnType<typeof fakeBackend>;
const coinStateProvider = stateProvider('btc');
const serviceProvider = plainProvider(() =>
  createJsonHttpClient((url, init) => backend.fetchImpl(url, init)),
);
const namesFutureProvider = futureProvider('namesFutureProvider', [coinStateProvider], ([coin], read) =>
  requestRows({
    client: read(serviceProvider),
    method: 'GET',
    url: `https://api.test/names?coin=${coin}`,
    reader: (row) => readString(row, 'name'),
    logName: 'NAMES',
  }),
);

function Names({ id }: { id: string }) {
  const value = useFuture(namesFutureProvider);
  const refresh = useRefresh(namesFutureProvider);
  return (
    <div data-testid={id} onClick={() => void refresh()}>
      {when(value, { data: (names) => names.join(','), error: () => 'error', loading: () => 'loading' })}
    </div>
  );
}

function mount(store: Store, watchers: string[]) {
  return render(
    <ProviderScope store={store}>
      {watchers.map((id) => (
        <Names key={id} id={id} />
      ))}
    </ProviderScope>,
  );
}

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const text = (id: string) => screen.getByTestId(id).textContent;

beforeEach(() => {
  backend = fakeBackend();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('future providers', () => {
  it('send one request for two watchers, and both show its value', async () => {
    mount(createStore(), ['a', 'b']);
    await flush();
    expect(backend.requests).toHaveLength(1);
    expect([text('a'), text('b')]).toEqual(['loading', 'loading']);
    await act(async () => backend.requests[0].answer(200, [{ name: 'x' }, { name: 'y' }]));
    await flush();
    expect([text('a'), text('b')]).toEqual(['x,y', 'x,y']);
  });

  it('are dropped with their last watcher, so the next watcher fetches again', async () => {
    const store = createStore();
    const first = mount(store, ['a']);
    await flush();
    await act(async () => backend.requests[0].answer(200, [{ name: 'x' }]));
    await flush();
    first.unmount();
    await flush();
    mount(store, ['a']);
    await flush();
    expect(text('a')).toBe('loading');
    expect(backend.requests).toHaveLength(2);
  });

  it('restart on a change of a watched choice, showing loading until the new rows arrive', async () => {
    const store = createStore();
    mount(store, ['a']);
    await flush();
    await act(async () => backend.requests[0].answer(200, [{ name: 'btc rows' }]));
    await flush();
    act(() => store.set(coinStateProvider, 'eth'));
    await flush();
    expect(text('a')).toBe('loading');
    expect(backend.requests.map((r) => r.url)).toEqual([
      'https://api.test/names?coin=btc',
      'https://api.test/names?coin=eth',
    ]);
    await act(async () => backend.requests[1].answer(200, [{ name: 'eth rows' }]));
    await flush();
    expect(text('a')).toBe('eth rows');
  });

  it('restart at once on refresh, going back to loading', async () => {
    mount(createStore(), ['a']);
    await flush();
    await act(async () => backend.requests[0].answer(200, [{ name: 'old' }]));
    await flush();
    act(() => screen.getByTestId('a').click());
    await flush();
    expect(text('a')).toBe('loading');
    expect(backend.requests).toHaveLength(2);
    await act(async () => backend.requests[1].answer(200, [{ name: 'new' }]));
    await flush();
    expect(text('a')).toBe('new');
  });

  it('end in error without retrying', async () => {
    mount(createStore(), ['a']);
    await flush();
    await act(async () => backend.requests[0].answer(500, []));
    await flush();
    await act(async () => new Promise((r) => setTimeout(r, 1200)));
    expect(text('a')).toBe('error');
    expect(backend.requests).toHaveLength(1);
  });
});

describe('queries', () => {
  // a query of one coin's names, made from its parameter alone
  const namesQuery = (coin: string) =>
    query(['names', coin], () =>
      requestRows({
        client: createJsonHttpClient((url, init) => backend.fetchImpl(url, init)),
        method: 'GET',
        url: `https://api.test/names?coin=${coin}`,
        reader: (row) => readString(row, 'name'),
        logName: 'NAMES',
      }),
    );
  let refetch: (() => Promise<void>) | undefined;
  function Coin({ id, coin }: { id: string; coin: string | null }) {
    const value = useQueryValue(coin === null ? null : namesQuery(coin));
    const writes = useQueryWrites();
    refetch = () => writes.refetch(['names']);
    return (
      <div data-testid={id}>
        {when(value, { data: (names) => names.join(','), error: () => 'error', loading: () => 'loading' })}
      </div>
    );
  }
  const show = (coins: [string, string | null][]) => (
    <ProviderScope>
      {coins.map(([id, coin]) => (
        <Coin key={id} id={id} coin={coin} />
      ))}
    </ProviderScope>
  );

  it('fetch once per set of parameters, shared by the screens showing the same, and not at all for none', async () => {
    render(
      show([
        ['a', 'btc'],
        ['b', 'btc'],
        ['c', 'eth'],
        ['d', null],
      ]),
    );
    await flush();
    expect(backend.requests.map((r) => r.url)).toEqual([
      'https://api.test/names?coin=btc',
      'https://api.test/names?coin=eth',
    ]);
    await act(async () => backend.requests[0].answer(200, [{ name: 'x' }]));
    await flush();
    expect(['a', 'b', 'c', 'd'].map(text)).toEqual(['x', 'x', 'loading', 'loading']);
  });

  it('keep their value through a refetch that fails, and show a failure with no value yet', async () => {
    render(
      show([
        ['a', 'btc'],
        ['c', 'eth'],
      ]),
    );
    await flush();
    await act(async () => backend.requests[0].answer(200, [{ name: 'x' }]));
    await act(async () => backend.requests[1].answer(500, {}));
    await flush();
    expect([text('a'), text('c')]).toEqual(['x', 'error']);
    let again: Promise<void> = Promise.resolve();
    await act(async () => {
      again = refetch!();
    });
    await flush();
    expect(backend.requests).toHaveLength(4);
    await act(async () => backend.requests.slice(2).forEach((r) => r.answer(500, {})));
    await act(() => again);
    expect(text('a')).toBe('x');
  });
});
