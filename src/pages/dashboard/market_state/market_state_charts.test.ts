/*
 * Checks the chart specs of the market-state metrics by sending raw rows through the record models
 * and the option builder and comparing the resulting points. Maps become records, seriesOf builds
 * the option and returns its series, and the data is compared as pairs of time and value. The rows
 * mix good values with unreadable ones, so the tests also fix which points are dropped.
 */
import { describe, expect, it } from 'vitest';
import { buildChartOption, type ChartSpec } from '../../../components/charts/chart_options.ts';
import { dominanceCharts } from './dominance/dominance_charts.ts';
import { DominanceModel } from './dominance/dominance_model.ts';
import { fundingRateChartSpec } from './funding_rate/funding_rate_chart.ts';
import { FundingRateModel } from './funding_rate/funding_rate_model.ts';
import { accountGroups } from './long_short_ratio/long_short_ratio_charts.ts';
import { LongShortRatioModel } from './long_short_ratio/long_short_ratio_model.ts';
import { marketCapitalizationCharts } from './market_capitalization/market_capitalization_charts.ts';
import { MarketCapitalizationModel } from './market_capitalization/market_capitalization_model.ts';
import { openInterestChartSpec } from './open_interest/open_interest_chart.ts';
import { OpenInterestModel } from './open_interest/open_interest_model.ts';
import { takerRatioChartSpec, takerVolumeChartSpec } from './taker_ratio/taker_ratio_charts.ts';
import { TakerRatioModel } from './taker_ratio/taker_ratio_model.ts';

type Series = { name: string; type: string; color: string; data: [number, number][] };
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const seriesOf = (spec: ChartSpec<any>, rows: unknown[]): Series[] =>
  (buildChartOption(spec, rows) as { series: Series[] }).series;

/**
 * Midnights in UTC, matching the ISO texts ending in Z in the rows below, so the results do not
 * depend on the machine's time zone.
 */
const T1 = Date.UTC(2024, 0, 1);
const T2 = Date.UTC(2024, 0, 2);

describe('market-state charts plot the mapped values and leave out what cannot be read', () => {
  it('open interest: fraction dropped, then millions', () => {
    const rows = [
      { sumOpenInterestValue: '1234567890.99', timestamp: T1 },
      { sumOpenInterestValue: 'n/a', timestamp: T2 },
      { sumOpenInterestValue: '5000000', timestamp: null },
    ].map((m) => OpenInterestModel.fromMap(m));
    const [series] = seriesOf(openInterestChartSpec, rows);
    expect(series).toMatchObject({ name: 'Open Interest', type: 'bar', color: '#39CCA8' });
    // 1234567890.99 loses its fraction, and 1234567890 over a million is 1234.56789. The second
    // row has no readable value and the third no time, so neither gives a point.
    expect(series.data).toEqual([[T1, 1234.56789]]);
  });

  it('taker volume: fraction dropped, then thousands, buyers and sellers side by side', () => {
    const rows = [
      { buyVol: '12345.9', sellVol: '400.5', buySellRatio: '1.2', timestamp: T1 },
      { buyVol: 'x', sellVol: '1000', buySellRatio: 'x', timestamp: T2 },
    ].map((m) => TakerRatioModel.fromMap(m));
    const [buyers, sellers] = seriesOf(takerVolumeChartSpec, rows);
    expect([buyers.name, sellers.name]).toEqual(['Buyer Volume', 'Seller Volume']);
    expect(buyers.data).toEqual([[T1, 12.345]]);
    // Points are dropped per series and not per row: the second day has no readable buyer volume,
    // yet the seller's 1000 still plots as 1. For the first day 400.5 becomes 400 and then 0.4.
    expect(sellers.data).toEqual([
      [T1, 0.4],
      [T2, 1],
    ]);
    expect(seriesOf(takerRatioChartSpec, rows)[0].data).toEqual([[T1, 1.2]]);
  });

  it('funding rate: every rate in one colour, negative ones included', () => {
    const rows = [
      { fundingTime: T1, fundingRate: '-0.0003' },
      { fundingTime: T2, fundingRate: '0.0001' },
      { fundingTime: T2 },
    ].map((m) => FundingRateModel.fromMap(m));
    const [series] = seriesOf(fundingRateChartSpec, rows);
    expect(series.color).toBe('#39CCA8');
    // The third row has a time but no rate, so two points remain.
    expect(series.data).toEqual([
      [T1, -0.0003],
      [T2, 0.0001],
    ]);
  });

  it('dominance: coin over global times 100, each chart reading its own coin', () => {
    const rows = [
      { time: '2024-01-01T00:00:00Z', value: { '1': 400, '1027': 150, global: 1000 } },
      { time: '2024-01-02T00:00:00Z', value: { '1': 400, global: 0 } },
      { time: 'garbage', value: { '1': 400, global: 1000 } },
      { time: '2024-01-02T00:00:00Z' },
    ].map((m) => DominanceModel.fromJson(m));
    const [btc] = seriesOf(dominanceCharts[0], rows);
    const [eth] = seriesOf(dominanceCharts[1], rows);
    // 400 / 1000 * 100 is 40. The second row falls out for its zero global, the third for its
    // unreadable time and the fourth for its missing value.
    expect(btc.data).toEqual([[T1, 40]]);
    expect(eth.data).toEqual([[T1, 15]]);
    // No row holds the Bitcoin Cash key '1831', so the last chart has no points.
    expect(seriesOf(dominanceCharts[9], rows)[0].data).toEqual([]);
  });

  it('dominance: ten charts, titled by coin, Binance Coin in the orange of Bitcoin', () => {
    expect(dominanceCharts.map((c) => c.title)).toEqual([
      'Bitcoin Dominance',
      'Ethereum Dominance',
      'Binance Coin Dominance',
      'Tether Dominance',
      'Cardano Dominance',
      'Ripple Dominance',
      'Litecoin Dominance',
      'Link Dominance',
      'Polkadot Dominance',
      'Bitcoin Cash Dominance',
    ]);
    expect(dominanceCharts[2].series[0].color).toBe(dominanceCharts[0].series[0].color);
    // Index 9 is Bitcoin Cash and index 3 is Tether, which share a colour too.
    expect(dominanceCharts[9].series[0].color).toBe(dominanceCharts[3].series[0].color);
  });

  it('market capitalisation: billions of element 0 and element 1, short lists left out', () => {
    const rows = [
      { time: '2024-01-01T00:00:00Z', value: [2100000000000.0, 95000000000.0] },
      { time: '2024-01-02T00:00:00Z', value: [1500000000.0] },
    ].map((m) => MarketCapitalizationModel.fromJson(m));
    // The rows run through the specs of all four charts, and the destructuring keeps the first
    // two, those of the total market.
    const [cap, volume] = marketCapitalizationCharts.map(({ spec }) => seriesOf(spec, rows)[0]);
    expect(cap).toMatchObject({ type: 'line', name: 'Total Market Capitalization' });
    expect(cap.data).toEqual([
      [T1, 2100],
      [T2, 1.5],
    ]);
    expect(volume).toMatchObject({ type: 'bar', name: 'Total Market Volume' });
    // The second list has no element 1, so that day lacks a volume point while its capitalisation
    // of 1.5 stays.
    expect(volume.data).toEqual([[T1, 95]]);
  });

  it('long/short: the ratio as a line and the accounts as true shares, long at the bottom', () => {
    const rows = [
      { longAccount: '0.6', shortAccount: '0.4', longShortRatio: '1.5', timestamp: T1 },
      { longAccount: '0.3', shortAccount: 'x', longShortRatio: '0.4', timestamp: T2 },
    ].map((m) => LongShortRatioModel.fromMap(m));
    const [all] = accountGroups;
    expect(seriesOf(all.ratio, rows)[0].data).toEqual([
      [T1, 1.5],
      [T2, 0.4],
    ]);
    const [long, short] = seriesOf(all.accounts, rows);
    expect([long.name, short.name]).toEqual(['Long Account', 'Short Account']);
    // 0.6 of a sum of 1.0 is 60 percent. The second day is missing from both series because its
    // short share is unreadable, though its ratio still plots above. Rounding to nine decimals
    // removes floating-point noise from the division.
    expect(long.data.map(([t, v]) => [t, Math.round(v * 1e9) / 1e9])).toEqual([[T1, 60]]);
    expect(short.data.map(([t, v]) => [t, Math.round(v * 1e9) / 1e9])).toEqual([[T1, 40]]);
  });
});
