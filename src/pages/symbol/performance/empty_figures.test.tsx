// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { newQueryClient, ProviderScope } from '../../../utils/providers.tsx';
import { settingsProvider } from '../../../utils/start_up_providers.ts';
import { TEST_SETTINGS } from '../../../utils/testing/service_test_kit.ts';
import { SymbolDetailsCard } from '../symbol_details_card.tsx';
import { performanceFutureProvider } from './performance_service.ts';
import { TopInfoBar } from './top_info_bar.tsx';

let answer: unknown;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubGlobal(
    'fetch',
    async () => new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } }),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const figures = Array.from({ length: 41 }, (_, i) => i + 1);

describe('the day figures and tables', () => {
  it.each([
    ['an empty answer', []],
    ['a row too short for the pivots', [{ s: 'x', d: figures.slice(0, 30) }]],
    ['a text where a price belongs', [{ s: 'x', d: figures.map((v, i) => (i === 7 ? 'low' : v)) }]],
  ])('say there are no figures for %s', async (_, data) => {
    answer = { data };
    const client = newQueryClient();
    render(
      <ProviderScope queryClient={client} overrides={[settingsProvider.override(TEST_SETTINGS)]}>
        <TopInfoBar />
        <SymbolDetailsCard figures={performanceFutureProvider} />
      </ProviderScope>,
    );
    await act(() => vi.waitFor(() => expect(client.isFetching()).toBe(0)));
    expect(screen.getAllByText('No figures for this symbol')).toHaveLength(3);
  });

  it('draw a usable first row in all three places', async () => {
    answer = { data: [{ s: 'x', d: figures }] };
    const client = newQueryClient();
    render(
      <ProviderScope queryClient={client} overrides={[settingsProvider.override(TEST_SETTINGS)]}>
        <TopInfoBar />
        <SymbolDetailsCard figures={performanceFutureProvider} />
      </ProviderScope>,
    );
    await act(() => vi.waitFor(() => expect(client.isFetching()).toBe(0)));
    expect(screen.getByLabelText('Day figures').textContent).toContain('Volatility:%25.00');
    expect(screen.getByRole('table', { name: 'Performance' }).textContent).toContain(
      'Daily8.000007.000005.00%',
    );
    expect(screen.getByRole('table', { name: 'Pivots' }).textContent).toContain('Pivot28.000035.0000');
  });
});
