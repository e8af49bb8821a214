import { describe, expect, it } from 'vitest';
import { memoryCaches } from '../cache/server_cache.ts';
import { HOUR } from '../market/intervals.ts';
import { SampleMarket } from '../market/sample_market.ts';
import type { Candle, Interval } from '../market/types.ts';
import { readSettings } from '../settings.ts';
import { klineRow } from '../market/kline_row.ts';
import { klinesRoutes } from './klines.ts';
import { testServices } from '../testing/test_services.ts';
import { testApi } from '../testing/test_api.ts';

const NOW = Date.UTC(2026, 11, 17, 13, 37, 20);

// An 8-place text whose places past `decimals` are zeros.
const gridPattern = (decimals: number) => new RegExp(`^-?\\d+\\.\\d{${decimals}}0{${8 - decimals}}$`);

const candle: Candle = {
  openTime: 0,
  open: 48355.43,
  high: 48360.1,
  low: 48300,
  close: 48358.07,
  volume: 103672822.79,
  closeTime: 59_999,
  quoteVolume: 5012345678.25,
  trades: 12,
};

describe('kline rows', () => {
  it('writes prices on the tick and volumes in lots when the filters are known', () => {
    const row = klineRow(candle, { priceDecimals: 2, lotDecimals: 2 });
    expect(row.slice(1, 6)).toEqual([
      '48355.43000000',
      '48360.10000000',
      '48300.00000000',
      '48358.07000000',
      '103672822.79000000',
    ]);
    expect(row[9]).toMatch(gridPattern(2));
    // The taker share of a rising candle is over half, its quote amount in step with its volume.
    expect(Number(row[9])).toBeGreaterThan(candle.volume / 2);
    expect(Number(row[10]) / Number(row[9])).toBeCloseTo(candle.quoteVolume / candle.volume, 6);
  });

  it('writes every decimal in 8 places without filters', () => {
    const row = klineRow({ ...candle, open: 0.123456789 });
    expect(row[1]).toBe('0.12345679');
    expect(row[5]).toBe(candle.volume.toFixed(8));
  });

  it('answers the sample market on its grid', async () => {
    const market = new SampleMarket(7, () => NOW);
    const api = testApi();
    await klinesRoutes(api, testServices(market, readSettings({ KELU_SEED: '7' })));
    for (const symbol of ['BTCUSDT', 'DOGEBTC', 'XRPUSDTPERP']) {
      const futures = symbol.endsWith('PERP');
      const response = await api.inject({
        url: `/binance_${futures ? 'futures' : 'spot'}/klines?symbol=${symbol}&interval=3D&limit=200`,
      });
      const { priceDecimals, lotDecimals } = market.filters(symbol);
      const rows = response.json<string[][]>();
      expect(rows).toHaveLength(200);
      for (const row of rows) {
        for (const price of row.slice(1, 5)) expect(price).toMatch(gridPattern(priceDecimals));
        for (const volume of [row[5], row[9]]) expect(volume).toMatch(gridPattern(lotDecimals));
      }
    }
    await api.close();
  });
});

describe('candle answers over time', () => {
  // Kept rows must never outlive their candles: each answer, second by second and across the opening of
  // new candles, is the one formatted afresh from a fresh market. Answers are kept for a second, so the
  // times are further apart.
  it('match the rows formatted afresh as the clock moves on', async () => {
    let now = NOW;
    const clock = () => now;
    const market = new SampleMarket(7, clock);
    const api = testApi();
    await klinesRoutes(api, { ...testServices(market), caches: memoryCaches(clock) });
    const cases: [string, Interval, number][] = [
      ['BTCUSDT', '1m', 1000],
      ['ETHBTC', '1h', 500],
      ['ETHBTC', '1h', 1000],
      ['DOGEUSDTPERP', '4h', 2],
      ['SOLBNB', '1w', 1000],
    ];
    const hourOpens = Math.ceil(NOW / HOUR) * HOUR;
    for (const at of [NOW, NOW + 2_000, NOW + 61_000, hourOpens - 2_000, hourOpens, hourOpens + 2_000]) {
      now = at;
      const fresh = new SampleMarket(7);
      for (const [symbol, interval, limit] of cases) {
        const futures = symbol.endsWith('PERP');
        const response = await api.inject({
          url: `/binance_${futures ? 'futures' : 'spot'}/klines?symbol=${symbol}&interval=${interval}&limit=${limit}`,
        });
        const filters = fresh.filters(symbol);
        const expected = JSON.stringify(
          fresh.candlesAt(symbol, interval, limit, at).map((c) => klineRow(c, filters)),
        );
        expect(response.body).toBe(expected);
      }
    }
    await api.close();
  });
});
