// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageStack } from '../../components/navigator.tsx';
import { createStore, ProviderScope } from '../../utils/providers.tsx';
import { symbolStateProvider, timeframeStateProvider } from '../analysis/shared_choices.ts';
import { useOpenSymbol, type OpenSymbolChoices } from './open_symbol.tsx';

// The page shows what the shared choices held when it was built.
vi.mock('./symbol_page.tsx', async () => {
  const { useWatch } = await import('../../utils/providers.tsx');
  return {
    SymbolPage: ({ symbol }: { symbol: string }) => (
      <p>{`${symbol} page at ${useWatch(symbolStateProvider)} ${useWatch(timeframeStateProvider)}`}</p>
    ),
  };
});

afterEach(() => cleanup());

describe('useOpenSymbol', () => {
  it.each<[string, OpenSymbolChoices | undefined, string]>([
    ['keeps the scanner timeframe', undefined, 'ETHUSDT page at ETHUSDT 4H'],
    ['sets the scanner timeframe first', { timeframe: '1D' }, 'ETHUSDT page at ETHUSDT 1D'],
  ])('sets the symbol, %s, then pushes the page', async (_, choices, shown) => {
    const store = createStore();
    store.set(timeframeStateProvider, '4H');
    function Opener() {
      const openSymbol = useOpenSymbol();
      return <button onClick={() => openSymbol('ETHUSDT', choices)}>open</button>;
    }
    render(
      <ProviderScope store={store}>
        <PageStack home={<Opener />} />
      </ProviderScope>,
    );
    act(() => screen.getByText('open').click());
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(store.get(symbolStateProvider)).toBe('ETHUSDT');
  });
});
