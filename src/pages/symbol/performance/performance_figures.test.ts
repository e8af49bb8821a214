import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from '../../../utils/providers.tsx';
import { symbolStateProvider } from '../../analysis/shared_choices.ts';
import { PerformanceModel } from './performance_model.ts';
import {
  firstRowFigures,
  performanceTable,
  pivotsTable,
  rangeSliderLayout,
  topInfoTexts,
  withLiveClose,
} from './performance_figures.ts';
import { ApiService, performanceFutureProvider, performanceServiceProvider } from './performance_service.ts';
import { isRowSymbol } from './use_live_figures.ts';

const row = (d: unknown[]) => new PerformanceModel({ s: 'BINANCE:BTCUSDT', d });
// d[i] = 100 + i everywhere, with the day's figures set per case; as the first row of an answer, checked.
const list = (day: Partial<Record<number, number>> = {}): unknown[] =>
  Array.from({ length: 41 }, (_, i) => day[i] ?? 100 + i);
const figures = (day: Partial<Record<number, number>> = {}) => {
  const d = firstRowFigures([row(list(day))]);
  if (!d) throw new Error('The figures are not a usable row');
  return d;
};

afterEach(() => vi.restoreAllMocks());

describe('the performance request', () => {
  it('posts the lower-cased exchange and symbol and logs after converting', async () => {
    const log: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
    const posted: string[] = [];
    const service = new ApiService(
      {
        get: () => Promise.reject(new Error('no GET')),
        post: async (url) => (posted.push(url), { data: [{ s: 'BINANCE:BTCUSDT', d: list() }] }),
      },
      'https://api.test',
    );
    const store = createStore();
    store.set(symbolStateProvider, 'BTCUSDT');
    const read = ((p: unknown) =>
      p === performanceServiceProvider ? service : store.get(p as never)) as never;
    const rows = await performanceFutureProvider.build(store.get(performanceFutureProvider.deps), read);
    expect(posted).toEqual(['https://api.test/analysis/performance?exchange=binance&symbol=btcusdt']);
    expect(rows[0].equals(row(list()))).toBe(true);
    expect(log).toEqual(['- - - - - PERFORMANCE SERVICE MADE A CALL - - - - - ']);
  });
});

describe('firstRowFigures', () => {
  it.each([
    ['no rows', []],
    ['a short row', [row(list().slice(0, 30))]],
    ['a text in a used position', [row(Object.assign(list(), { 27: '1.0' }))]],
    ['a null in a used position', [row(Object.assign(list(), { 4: null }))]],
  ])('gives nothing for %s', (_, rows) => {
    expect(firstRowFigures(rows as PerformanceModel[])).toBeNull();
  });

  it('takes the first row and ignores unused positions', () => {
    const d = Object.assign(list(), { 0: 'BTCUSDT', 25: null });
    expect(firstRowFigures([row(d), row([])])).toBe(d);
  });
});

describe('the performance bar', () => {
  it.each([
    [100, 105, true, ['Open: 100', 100], ['Close: 105', 105]],
    [105, 100, false, ['Close: 100', 100], ['Open: 105', 105]],
    [100, 100, false, ['Close: 100', 100], ['Open: 100', 100]],
  ])('open %s close %s: rising %s', (open, close, rising, lower, upper) => {
    const d = figures({ 5: open, 8: close, 7: 90, 6: 110 });
    const slider = rangeSliderLayout(d);
    expect(topInfoTexts(d).rising).toBe(rising);
    expect(slider.rising).toBe(rising);
    const fraction = (v: number) => (v - 90) / 20;
    expect(slider.lower).toEqual({ label: lower[0], fraction: fraction(lower[1] as number) });
    expect(slider.upper).toEqual({ label: upper[0], fraction: fraction(upper[1] as number) });
  });

  it('keeps the thumbs at the low end when the day has no range', () => {
    const slider = rangeSliderLayout(figures({ 5: 5, 8: 5, 7: 5, 6: 5 }));
    expect([slider.lower.fraction, slider.upper.fraction]).toEqual([0, 0]);
  });

  it('writes the day figures as plain, compact and fixed texts', () => {
    const texts = topInfoTexts(figures({ 7: 0.00001234, 6: 60000, 9: 1_234_567, 24: 3.456, 5: 1, 8: 2 }));
    expect(texts.day).toEqual(['Low:\n0.00001234', 'High:\n60000', 'Volume:\n1.23M', 'Volatility:\n%3.46']);
    expect(texts.openClose).toEqual(['Open:\n1', 'Close:\n2']);
  });
});

describe('the tables', () => {
  it('write prices with their own precision and changes with two decimals', () => {
    const table = performanceTable(figures({ 7: 30_000, 6: 1.5, 4: -2.5, 11: 0.0123 }));
    expect(table.head).toEqual(['', 'Low', 'High', 'Change']);
    expect(table.rows[0]).toEqual(['Daily', '30000.0', '1.50000', '-2.50%']);
    expect(table.rows[1]).toEqual(['Monthly', '0.0123000', '110.000', '112.00%']);
    expect(table.rows.map((r) => r[0])).toEqual(['Daily', 'Monthly', '3 Months', '6 Months', 'Yearly']);
  });

  it('list resistances from the top down with classic and Fibonacci levels side by side', () => {
    const table = pivotsTable(figures());
    expect(table.rows.map((r) => r[0])).toEqual([
      'Resistance 3',
      'Resistance 2',
      'Resistance 1',
      'Pivot',
      'Support 1',
      'Support 2',
      'Support 3',
    ]);
    expect(table.rows[0]).toEqual(['Resistance 3', '130.000', '137.000']);
    expect(table.rows[3]).toEqual(['Pivot', '127.000', '134.000']);
    expect(table.rows[6]).toEqual(['Support 3', '133.000', '140.000']);
  });
});

describe('the day figures with the streamed price', () => {
  it.each([
    ['inside the day', 104, [100, 110, 90, 104]],
    ['above the high', 115, [100, 115, 90, 115]],
    ['below the low', 85, [100, 110, 85, 85]],
  ])('a price %s is the close, and the range reaches it', (_, close, [open, high, low, last]) => {
    const d = figures({ 5: 100, 6: 110, 7: 90, 8: 101, 9: 5000 });
    const live = withLiveClose(d, close);
    expect([live[5], live[6], live[7], live[8], live[9]]).toEqual([open, high, low, last, 5000]);
    expect(d[8]).toBe(101);
  });

  it('moves every period of the table and the day volatility with it, as the bar shows them', () => {
    // a day from 100 to 101, a month from 50 to 101 (+102%), all other periods as in figures()
    const d = figures({ 4: 1, 5: 100, 6: 110, 7: 90, 8: 101, 10: 120, 11: 80, 12: 102, 24: 22.22 });
    const live = withLiveClose(d, 125);
    expect(live[4]).toBeCloseTo(25);
    expect(live[24]).toBeCloseTo(((125 - 90) / 90) * 100);
    expect(live[12]).toBeCloseTo(150);
    expect(performanceTable(live).rows.slice(0, 2)).toEqual([
      ['Daily', '90.0000', '125.000', '25.00%'],
      ['Monthly', '80.0000', '125.000', '150.00%'],
    ]);
    expect(performanceTable(withLiveClose(d, 70)).rows[1]).toEqual([
      'Monthly',
      '70.0000',
      '120.000',
      '40.00%',
    ]);
  });

  it.each([
    ['BINANCE:BTCUSDT', 'BTCUSDT', true],
    ['BINANCE:ETHUSDT', 'ethUSDT', true],
    ['BINANCE:ETHUSDT', 'ETHBTC', false],
  ])('a row of %s is the chart of %s: %s', (row, symbol, same) => {
    expect(isRowSymbol(row, symbol)).toBe(same);
  });

  it('keeps the fetched figures without a streamed price', () => {
    const d = figures();
    expect(withLiveClose(d, null)).toBe(d);
  });
});
