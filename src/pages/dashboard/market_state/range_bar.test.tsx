// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, ProviderScope } from '../../../utils/providers.tsx';
import { rangeStateProvider } from '../../analysis/shared_choices.ts';
import { ChosenRangeBar, RangeBar } from './range_bar.tsx';

/**
 * One stub serves all the tests, so its calls are cleared before each; otherwise earlier taps
 * would add to the count of two expected below.
 */
const vibrate = vi.fn();
beforeEach(() => {
  vibrate.mockClear();
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
});
afterEach(cleanup);

const LABELS = ['1D', '1W', '1M', '3M', '6M', '1Y'];
/**
 * Returns a list, so both no selected label and more than one would show up.
 */
const selected = () => screen.queryAllByRole('tab', { selected: true }).map((t) => t.textContent);

describe('RangeBar', () => {
  it('sets the chosen range with a pulse, also when the selected label is tapped again', async () => {
    const store = createStore();
    render(
      <ProviderScope store={store}>
        <ChosenRangeBar />
      </ProviderScope>,
    );
    // The store is new, so this is the range the provider starts with.
    expect(selected()).toEqual(['1M']);
    fireEvent.click(screen.getByRole('tab', { name: '1Y' }));
    expect(store.get(rangeStateProvider)).toBe('1Y');
    expect(selected()).toEqual(['1Y']);
    fireEvent.click(screen.getByRole('tab', { name: '1Y' }));
    expect(store.get(rangeStateProvider)).toBe('1Y');
    // Two taps, two pulses: the second tap leaves the range as it was and still counts. The wait
    // allows for a pulse that comes after the click has returned.
    await vi.waitFor(() => expect(vibrate).toHaveBeenCalledTimes(2));
  });

  it('follows a range chosen elsewhere', () => {
    const store = createStore();
    render(
      <ProviderScope store={store}>
        <ChosenRangeBar />
      </ProviderScope>,
    );
    fireEvent.click(screen.getByRole('tab', { name: '1W' }));
    // Removes the first bar, so the new one can learn of '1W' only through the shared store.
    cleanup();
    render(
      <ProviderScope store={store}>
        <ChosenRangeBar />
      </ProviderScope>,
    );
    expect(selected()).toEqual(['1W']);
  });

  it('marks no label when the current range is not among them', () => {
    render(
      <ProviderScope>
        <RangeBar labels={LABELS} current="2Y" />
      </ProviderScope>,
    );
    expect(selected()).toEqual([]);
  });
});
