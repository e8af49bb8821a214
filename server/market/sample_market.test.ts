import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aggregate } from './candle_aggregate.ts';
import { DAY, HOUR, INTERVALS, INTERVAL_MS } from './intervals.ts';
import { SampleMarket } from './sample_market.ts';
import { decimalText } from './decimal_text.ts';
import { roundTo } from './symbol_filters.ts';
import type { Candle, Interval } from './types.ts';

// A Thursday afternoon, so the running week, day and hour are all partly done.
const NOW = Date.UTC(2026, 11, 17, 13, 37, 20);
const market = new SampleMarket(7, () => NOW);

const strip = ({ openTime, open, high, low, close }: Candle) => ({ openTime, open, high, low, close });
/**
 * The tolerance is relative, with a floor for small numbers: values near 2,000,000 may differ by
 * 0.002, values up to 1 by 1e-9.
 */
const close = (a: number, b: number) => Math.abs(a - b) <= 1e-9 * Math.max(Math.abs(a), Math.abs(b), 1);

describe('sample market', () => {
  it('lists several hundred symbols over four quote assets, leveraged tokens and perpetuals', async () => {
    const symbols = await market.symbols();
    expect(symbols.length).toBeGreaterThan(300);
    // Symbols with UP or DOWN anywhere in them are left out, so leveraged tokens cannot fill the
    // count; perpetuals end in PERP and match none of these quotes.
    for (const quote of ['USDT', 'BTC', 'BNB', 'ETH']) {
      expect(
        symbols.filter((s) => s.endsWith(quote) && !s.includes('UP') && !s.includes('DOWN')).length,
      ).toBeGreaterThan(20);
    }
    expect(symbols).toEqual(
      expect.arrayContaining(['BTCUSDT', 'ETHBTC', 'BTCUPUSDT', 'BTCDOWNUSDT', 'BTCUSDTPERP']),
    );
    expect(await market.hasSymbol('BTCETH')).toBe(false);
  });

  // Each longer interval must be exactly the aggregate of the shorter one over the same span.
  it.each<[Interval, Interval, string]>([
    ['1d', '4h', 'BTCUSDT'],
    ['1d', '1h', 'ETHBTC'],
    ['4h', '1h', 'BTCUSDTPERP'],
    ['1h', '5m', 'ADAUSDT'],
    ['15m', '1m', 'XRPBNB'],
    ['1w', '1d', 'BTCUPUSDT'],
    ['12h', '2h', 'LINKETH'],
  ])('%s candles aggregate their %s candles (%s)', (long, short, symbol) => {
    const count = 3;
    const longCandles = market.candlesAt(symbol, long, count, NOW);
    const ratio = INTERVAL_MS[long] / INTERVAL_MS[short];
    // Asks for one long candle's worth to spare. Three days in 4h candles at 13:37 need 6 + 6 + 4
    // = 16, and 24 are fetched; the filter below drops the surplus.
    const shortCandles = market.candlesAt(symbol, short, ratio * (count + 1), NOW);
    expect(longCandles).toHaveLength(count);
    for (const candle of longCandles) {
      const inside = shortCandles.filter(
        (c) => c.openTime >= candle.openTime && c.openTime <= candle.closeTime,
      );
      const expected = aggregate(inside, candle.openTime, candle.closeTime);
      // Prices must match exactly, as they are picked from the children and never summed. Volumes
      // are summed and rounded at different levels, so they get the tolerance.
      expect(strip(candle)).toEqual(strip(expected));
      expect(close(candle.volume, expected.volume)).toBe(true);
      expect(close(candle.quoteVolume, expected.quoteVolume)).toBe(true);
      expect(candle.trades).toBe(expected.trades);
    }
  });

  it('ends at the present: the last candle is the running one, every candle well formed', () => {
    for (const interval of ['1m', '1h', '1d', '1w'] as Interval[]) {
      const candles = market.candlesAt('SOLUSDT', interval, 50, NOW);
      const last = candles[candles.length - 1];
      expect(last.openTime).toBeLessThanOrEqual(NOW);
      // closeTime is inclusive, so the running candle still contains a present that falls on its
      // last millisecond.
      expect(last.closeTime).toBeGreaterThanOrEqual(NOW);
      for (let i = 0; i < candles.length; i++) {
        const c = candles[i];
        expect(c.low).toBeGreaterThan(0);
        expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
        expect(c.high).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
        expect(c.volume).toBeGreaterThanOrEqual(0);
        if (i > 0) expect(c.openTime - candles[i - 1].openTime).toBe(INTERVAL_MS[interval]);
      }
    }
    // Weeks open on Monday, which getUTCDay numbers 1.
    expect(new Date(market.candlesAt('SOLUSDT', '1w', 1, NOW)[0].openTime).getUTCDay()).toBe(1);
  });

  // Prices on the tick and volumes on the lot round to themselves; a quote volume is exactly its 8-place
  // text (large ones have no finer digits to drop).
  it.each<[string, Interval[]]>([
    ['BTCUSDT', ['1m', '1h', '1d']],
    ['DOGEUSDT', ['5m', '1d']],
    ['ETHBTC', ['15m', '1w']],
    ['VETBTC', ['1h', '1d']],
    ['BTCDOWNUSDT', ['1m', '4h']],
    ['SOLUSDTPERP', ['30m', '3d']],
  ])('%s trades in whole ticks and lots', (symbol, intervals) => {
    const { priceDecimals, lotDecimals } = market.filters(symbol);
    for (const interval of intervals) {
      for (const c of market.candlesAt(symbol, interval, 300, NOW)) {
        for (const price of [c.open, c.high, c.low, c.close])
          expect(roundTo(price, priceDecimals)).toBe(price);
        expect(roundTo(c.volume, lotDecimals)).toBe(c.volume);
        expect(Number(decimalText(c.quoteVolume))).toBe(c.quoteVolume);
        expect(c.low).toBeGreaterThan(0);
        expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
        expect(c.high).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
      }
    }
  });

  it('gives the same candles for the same seed, other ones for another, and never rewrites the past', () => {
    const again = new SampleMarket(7, () => NOW);
    const other = new SampleMarket(8, () => NOW);
    const ours = market.candlesAt('DOGEUSDT', '1h', 30, NOW);
    expect(again.candlesAt('DOGEUSDT', '1h', 30, NOW)).toEqual(ours);
    // The first candle is finished in both markets, so a difference comes from the seed and not
    // from how far a running candle has got.
    expect(other.candlesAt('DOGEUSDT', '1h', 30, NOW)[0].close).not.toBe(ours[0].close);
    // Five hours later the finished hours are unchanged.
    const later = again.candlesAt('DOGEUSDT', '1h', 35, NOW + 5 * HOUR).slice(0, 29);
    // Both lists start at the same hour: 30 candles ending at 13:00, and 35 ending at 18:00. The
    // thirtieth was still running in the first answer, so only the 29 before it must be unchanged.
    expect(later).toEqual(ours.slice(0, 29));
  });

  // A server started a day or a year later tells the same past: every kind of symbol, every figure.
  it.each(['DOGEUSDT', 'ETHBTC', 'BTCUPUSDT', 'SOLUSDTPERP'])(
    'gives the same past of %s whatever day the market was made on',
    (symbol) => {
      const past = market.candlesAt(symbol, '1d', 1000, NOW).slice(0, -1);
      for (const later of [NOW + DAY, NOW + 400 * DAY]) {
        const made = new SampleMarket(7, () => later).candlesAt(symbol, '1d', 1500, later);
        expect(made.filter((c) => c.openTime <= past.at(-1)!.openTime).slice(-past.length)).toEqual(past);
      }
    },
  );

  it('moves through regimes: the daily history holds both crashes and rallies', () => {
    const days = market.candlesAt('BTCUSDT', '1d', 1000, NOW);
    // slice(1) shifts the index by one, so days[i] is the day before c and each move runs from
    // close to close.
    const moves = days.slice(1).map((c, i) => c.close / days[i].close - 1);
    // Not an exact 1000, because the history is cut at its first day.
    expect(days.length).toBeGreaterThan(900);
    expect(Math.min(...moves)).toBeLessThan(-0.06);
    expect(Math.max(...moves)).toBeGreaterThan(0.06);
    expect(days[0].openTime % DAY).toBe(0);
  });

  // Asked in this order, a kept run is made, grown back in time and asked within; each answer is what
  // a fresh market gives.
  it.each<[Interval, number[]]>([
    ['1h', [30, 300, 100, 0, 1000]],
    ['1d', [300, 31, 1001, 5000]],
    ['1w', [10, 300]],
  ])('hands out %s closed candles as columns equal to the candles', (interval, counts) => {
    const kept = new SampleMarket(7, () => NOW + 5 * HOUR);
    // For 1h, 30 makes the run, 300 grows it back, 100 is a view inside it, 0 takes the early
    // return with empty columns, and 1000 grows it again.
    for (const count of counts) {
      const columns = kept.closedColumns('XRPBNB', interval, count);
      const fresh = new SampleMarket(7, () => NOW + 5 * HOUR);
      // One more candle is asked for because the last one is still running, and the columns hold
      // finished candles only.
      const closed = fresh.candlesAt('XRPBNB', interval, count + 1, NOW + 5 * HOUR).slice(0, -1);
      expect(columns.length).toBe(closed.length);
      // The columns are typed array views, spread into plain arrays because toEqual tells the two
      // types apart.
      expect({
        open: [...columns.open],
        high: [...columns.high],
        low: [...columns.low],
        close: [...columns.close],
      }).toEqual({
        open: closed.map((c) => c.open),
        high: closed.map((c) => c.high),
        low: closed.map((c) => c.low),
        close: closed.map((c) => c.close),
      });
    }
  });

  // The open candle, a few back, and the first candles of the history, reached by counting back past it.
  it.each<[Interval, number, number[]]>([
    ['15m', NOW, [0, 4, 16, 96]],
    ['1h', Date.UTC(2026, 11, 17, 14) - 1, [0, 1, 23, 24, 300]],
    ['1m', NOW + 59_999, [0, 1, 59, 60]],
    ['1w', NOW, [0, 1, 300, 1_000]],
  ])('gives the closes of %s candles counted back without the candles', (interval, now, backs) => {
    // Each close is looked up through the second it falls on. At 13:37:20, four 15m candles back
    // opens at 12:30 and closes in second 12:44:59; that second ends its minute and its
    // five-minute candle, so the close is read from the latter without splitting further. The
    // running candle uses the present second.
    const closes = new SampleMarket(7, () => now).closesBack('LINKETH', interval, backs);
    const candles = new SampleMarket(7, () => now).candlesAt(
      'LINKETH',
      interval,
      Math.max(...backs) + 1,
      now,
    );
    // Counting back past the start of the history stops at its first candle, hence the clamp to
    // index 0.
    expect(closes).toEqual(backs.map((back) => candles[Math.max(0, candles.length - 1 - back)].close));
  });

  it('refuses unknown symbols', async () => {
    // The lookup throws synchronously, but candles is async, so the caller sees a rejected
    // promise.
    await expect(market.candles('NOPEUSDT', '1h', 10)).rejects.toThrow('Unknown symbol');
  });
});

// Digests of the candles that a fresh market makes at each time (seed 7, every 23rd symbol, every
// interval, 1, 301 and 1000 candles), recorded again when the walks gained volatility clustering and
// no draw came to depend on the day the market was made on. Asking one market at these times in turn, back and
// forth, must give the same candles to the last bit as a fresh market gave at each.
const ANSWER_DIGESTS: [number, string][] = [
  [NOW, '080bbe424c6069d8dec9d8b0065a6a2141f1bf17bdfda4f968f2c04c69c979eb'],
  [NOW + 1_000, '7c53120540009a64e0adaa2c6ebc56b09a99dcb2b690382d9c03358559e2d7ab'],
  [Date.UTC(2026, 11, 18), 'c955d6440fc0c1020592190c5a312f9a7356deba589b66407db49d3f009aef12'],
  [NOW, '080bbe424c6069d8dec9d8b0065a6a2141f1bf17bdfda4f968f2c04c69c979eb'],
];

describe('sample market answers', () => {
  it('stay the same candles whatever it has kept from earlier requests', { timeout: 60_000 }, async () => {
    const kept = new SampleMarket(7);
    // Symbols are picked by their position in the list, so adding or reordering recipes can change
    // the digests even when no candle logic has changed.
    const symbols = (await kept.symbols()).filter((_, i) => i % 23 === 0);
    // The times step forward a second, then to midnight, where the running day becomes a finished
    // one, and then back to the start, where the first digest must come out again. The loop order
    // and the field order of the candles both go into the hash.
    for (const [now, digest] of ANSWER_DIGESTS) {
      const hash = createHash('sha256');
      for (const symbol of symbols)
        for (const interval of INTERVALS)
          for (const limit of [1, 301, 1000])
            hash.update(JSON.stringify(kept.candlesAt(symbol, interval, limit, now)));
      // The time is compared along with the digest so that a failure shows which request time it
      // belongs to.
      expect([now, hash.digest('hex')]).toEqual([now, digest]);
    }
  });

  it('hands out finished candles that cannot be changed under the next request', () => {
    const kept = new SampleMarket(7);
    // Of the three candles the first two are finished and frozen; the last is the running one,
    // made anew for each request.
    const [first] = kept.candlesAt('BTCUSDT', '1h', 3, NOW);
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      first.close = 0;
    }).toThrow(TypeError);
    // The kept market hands out the same object again, so it is compared with one made by a
    // separate market.
    expect(kept.candlesAt('BTCUSDT', '1h', 3, NOW)[0]).toEqual(market.candlesAt('BTCUSDT', '1h', 3, NOW)[0]);
  });
});
