// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PageStack } from '../../components/navigator.tsx';
import { createStore, newQueryClient, ProviderScope, type QueryClient } from '../../utils/providers.tsx';
import { settingsProvider } from '../../utils/start_up_providers.ts';
import { TEST_SETTINGS } from '../../utils/testing/service_test_kit.ts';
import {
  quoteAssetStateProvider,
  sortingStateProvider,
  strategyStateProvider,
  timeframeStateProvider,
} from '../analysis/shared_choices.ts';
import { multiTimeframeStrategyList, trendFollowingStrategyList } from '../analysis/strategy_catalogue.ts';
import { StrategyPage } from './strategy_page.tsx';

const identity = vi.hoisted(() => ({ currentUser: null as { uid: string } | null }));
const watchlist = vi.hoisted(() => ({ added: [] as unknown[], notices: 0 }));

vi.mock('../sign_in/auth_providers.ts', async () => {
  const { plainProvider, stateProvider } = await import('../../utils/providers.tsx');
  return {
    firebaseAuthProvider: plainProvider(() => identity),
    authStateChangesProvider: stateProvider({ state: 'loading' }),
  };
});
vi.mock('../sign_in/sign_in_page.tsx', () => ({ SignInModal: () => <p>Sign-in screen</p> }));
vi.mock('../symbol/symbol_page.tsx', () => ({
  SymbolPage: ({ symbol }: { symbol: string }) => <p>Symbol {symbol}</p>,
}));
vi.mock('../../utils/store/watchlist_store.ts', () => ({
  addToWatchlist: (model: unknown) => void watchlist.added.push(model),
}));
vi.mock('../../components/watchlist_notice.ts', () => ({
  showAddedToWatchlistNotice: () => void watchlist.notices++,
}));

const row = (symbol: string, d1: number) => ({ s: symbol, d: [symbol, 0, 1.25, -3, d1] });
let answer: unknown;
let status: number;
let requests: string[];

const green = /#4CE2A7|rgb\(76, 226, 167\)/i;
const red = /#FF6B6B|rgb\(255, 107, 107\)/i;

let client: QueryClient;
const settings = { ...TEST_SETTINGS, backendBase: 'http://api.test', articleHost: 'https://articles.test' };

// The card sets the strategy before it opens the page.
async function openPage(info = multiTimeframeStrategyList[7]) {
  const store = createStore();
  store.set(strategyStateProvider, info.strategy);
  client = newQueryClient();
  render(
    <ProviderScope store={store} queryClient={client} overrides={[settingsProvider.override(settings)]}>
      <PageStack home={<StrategyPage info={info} />} />
    </ProviderScope>,
  );
  await settle();
  return store;
}

// Waits until no request is under way and the answers are drawn.
async function settle() {
  await act(() => vi.waitFor(() => expect(client.isFetching()).toBe(0)));
  await act(() => Promise.resolve());
}

const tiles = () => screen.queryAllByRole('listitem');
const texts = () => tiles().map((t) => t.textContent);

beforeEach(() => {
  identity.currentUser = { uid: 'u1' };
  watchlist.added = [];
  watchlist.notices = 0;
  status = 200;
  requests = [];
  answer = {
    totalCount: 4,
    data: [row('CUSDT', 0.04), row('ETHBTC', 3), row('BTCUSDTPERP', 2), row('AUSDT', 0)],
  };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubGlobal('fetch', async (url: string) => {
    requests.push(url);
    return new Response(JSON.stringify(answer), { status, headers: { 'content-type': 'application/json' } });
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('StrategyPage', () => {
  it('asks for the tapped strategy and shows the rows of the quote asset with their figures', async () => {
    await openPage();
    expect(requests).toEqual(['http://api.test/analysis/mtf_macd_bullish?exchange=binance&timeframe=1d']);
    expect(texts()).toEqual(['CUSDT1.3%-3.0%0.0%', 'AUSDT1.3%-3.0%0.0%']);
    const glow = (i: number) => (tiles()[i].firstChild as HTMLElement).style.boxShadow;
    expect(glow(0)).toMatch(green);
    expect(glow(1)).toMatch(red);
  });

  it('filters by the exact quote suffix without a new request', async () => {
    const store = await openPage();
    act(() => store.set(quoteAssetStateProvider, 'USDTPERP'));
    expect(texts()).toEqual(['BTCUSDTPERP1.3%-3.0%2.0%']);
    fireEvent.click(screen.getByRole('tab', { name: 'BTC' }));
    expect(texts()).toEqual(['ETHBTC1.3%-3.0%3.0%']);
    expect(requests).toHaveLength(1);
  });

  it('asks signed-out users to sign in instead of showing figures', async () => {
    identity.currentUser = null;
    await openPage();
    expect(texts()).toEqual([
      'Create an account to unlock this content',
      'Create an account to unlock this content',
    ]);
    fireEvent.click(tiles()[0].firstChild as HTMLElement);
    expect(screen.getByText('Sign-in screen')).toBeTruthy();
  });

  it.each([
    ['an empty list', () => (answer = { data: [] }), 'There is no match'],
    ['a failed request', () => (status = 500), 'An error occured\nPlease try again later'],
    [
      'an answer without "data"',
      () => (answer = { unexpected: true }),
      'An error occured\nPlease try again later',
    ],
  ])('shows its own view for %s and tries again on refresh', async (_, arrange, text) => {
    arrange();
    await openPage();
    expect(screen.getByText((_, el) => el?.tagName === 'SPAN' && el.textContent === text)).toBeTruthy();
    status = 200;
    answer = { data: [row('AUSDT', 1)] };
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(texts()).toEqual(['AUSDT1.3%-3.0%1.0%']);
    expect(requests).toHaveLength(2);
  });

  it('leaves the list empty, without the no-match text, when no row is quoted in the asset', async () => {
    answer = { data: [row('ABTC', 1)] };
    await openPage();
    expect(screen.getByRole('list', { name: 'Results' }).children).toHaveLength(0);
    expect(screen.queryByText('There is no match')).toBeNull();
  });

  it('sorts by a tapped column, flips on the next tap, and ignores "Symbol"', async () => {
    const store = await openPage();
    fireEvent.click(screen.getByText('Symbol'));
    expect(requests).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '1D %' }));
    await settle();
    expect(store.get(sortingStateProvider)).toBe('1d');
    fireEvent.click(screen.getByRole('button', { name: '1H %' }));
    await settle();
    expect(store.get(sortingStateProvider)).toBe('1h-');
    expect(requests).toHaveLength(3);
  });

  it('offers the shorter timeframes for a multi-timeframe strategy and marks none for 5M', async () => {
    const store = await openPage();
    const timeframeTabs = () =>
      Array.from(screen.getAllByRole('tablist')[0].querySelectorAll('[role="tab"]'), (t) => [
        t.textContent,
        t.getAttribute('aria-selected'),
      ]);
    expect(timeframeTabs().map(([label]) => label)).toEqual(['15M', '1H', '4H', '1D', '1W']);
    act(() => store.set(timeframeStateProvider, '5M'));
    await settle();
    expect(timeframeTabs().every(([, selected]) => selected === 'false')).toBe(true);
    expect(requests.at(-1)).toContain('timeframe=5m');
  });

  it('offers every timeframe for other strategies and asks again on a change', async () => {
    await openPage(trendFollowingStrategyList[11]);
    const tabs = screen.getAllByRole('tablist')[0].querySelectorAll('[role="tab"]');
    expect(tabs).toHaveLength(7);
    fireEvent.click(screen.getByRole('tab', { name: '4H' }));
    await settle();
    expect(requests.at(-1)).toBe('http://api.test/analysis/macd_bullish?exchange=binance&timeframe=4h');
  });

  it('opens the symbol on a tap and adds it to the watchlist on each long press', async () => {
    await openPage();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const tile = tiles()[1].firstChild as HTMLElement;
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(tile, { clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerUp(tile);
      fireEvent.click(tile);
    }
    expect(watchlist.added.map(String)).toEqual([
      'WatchlistModel(symbol: AUSDT, strategyName: MACD, timeframe: 1D)',
      'WatchlistModel(symbol: AUSDT, strategyName: MACD, timeframe: 1D)',
    ]);
    expect(watchlist.notices).toBe(2);
    expect(screen.queryByText('Symbol AUSDT')).toBeNull();
    fireEvent.pointerDown(tile, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(tile);
    fireEvent.click(tile);
    vi.useRealTimers();
    expect(await screen.findByText('Symbol AUSDT')).toBeTruthy();
  });
});
