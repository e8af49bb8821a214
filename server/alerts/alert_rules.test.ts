import { describe, expect, it } from 'vitest';
import type { Candle } from '../market/types.ts';
import {
  checkPrice,
  checkScan,
  initialState,
  readCondition,
  type Alert,
  type AlertState,
} from './alert_rules.ts';

const MINUTE = 60_000;
const candles = (closes: number[]): Candle[] =>
  closes.map((close, i) => ({
    openTime: i * MINUTE,
    closeTime: (i + 1) * MINUTE - 1,
    open: close,
    high: close,
    low: close,
    close,
    volume: 1,
    quoteVolume: close,
    trades: 1,
  }));

const price = (direction: 'above' | 'below', level: number) =>
  ({ kind: 'price', symbol: 'BTCUSDT', direction, price: level }) as const;
const fresh: AlertState = { seenUntil: -1, holding: [] };

describe('price alerts', () => {
  it.each([
    // closes, direction, level, the closes it fires on
    { closes: [90, 95, 101, 103, 99, 102], direction: 'above', level: 100, fires: [101, 102] },
    { closes: [90, 95, 99], direction: 'above', level: 100, fires: [] },
    { closes: [110, 100, 95, 94, 101, 90], direction: 'below', level: 100, fires: [100, 90] },
    { closes: [100, 100, 100], direction: 'above', level: 100, fires: [100] },
  ] as const)('$direction $level over $closes fires on $fires', ({ closes, direction, level, fires }) => {
    const { firings } = checkPrice(price(direction, level), fresh, candles([...closes]));
    expect(firings.map((f) => f.price)).toEqual(fires);
  });

  it('fires once across checks, and again only after the price went back', () => {
    const series = candles([95, 101, 104, 106, 98, 102]);
    const condition = price('above', 100);
    let state = fresh;
    const fired: number[] = [];
    // one check per minute, each seeing the last three closed candles
    for (let end = 1; end <= series.length; end++) {
      const verdict = checkPrice(condition, state, series.slice(Math.max(0, end - 3), end));
      fired.push(...verdict.firings.map((f) => f.at));
      state = verdict.state;
    }
    expect(fired).toEqual([series[1].closeTime, series[5].closeTime]);
  });

  it('looks only at candles closed after the alert was set', () => {
    const series = candles([101, 102, 99, 103]);
    const alert: Alert = { id: 'a', createdAt: series[1].closeTime, condition: price('above', 100) };
    const { firings } = checkPrice(price('above', 100), initialState(alert), series);
    expect(firings.map((f) => f.price)).toEqual([103]);
  });
});

describe('strategy alerts', () => {
  const strategy = {
    kind: 'strategy',
    symbol: 'ETHUSDT',
    strategy: 'mtf_macd_bullish',
    timeframe: '4h',
    name: 'MACD',
  } as const;
  const scan = (computedAt: number, symbols: string[]) => ({
    computedAt,
    prices: new Map(symbols.map((s, i) => [s, 10 + i])),
  });

  it('fires on the first scan that matches and not on the following ones, nor on a scan seen before', () => {
    const scans = [
      scan(1, ['BTCUSDT']),
      scan(2, ['BTCUSDT', 'ETHUSDT']),
      scan(2, ['BTCUSDT', 'ETHUSDT']),
      scan(3, ['ETHUSDT']),
      scan(4, []),
      scan(5, ['ETHUSDT']),
    ];
    let state = fresh;
    const fired: number[] = [];
    for (const s of scans) {
      const verdict = checkScan(strategy, state, s);
      fired.push(...verdict.firings.map((f) => f.at));
      state = verdict.state;
    }
    expect(fired).toEqual([2, 5]);
  });

  it('on new matches of a quote asset, takes what matched when it was set as known', () => {
    const condition = { ...strategy, kind: 'matches', quote: 'USDT' } as const;
    const alert: Alert = { id: 'm', createdAt: 10, condition };
    const first = checkScan(condition, initialState(alert), scan(5, ['BTCUSDT', 'ETHBTC']));
    expect(first.firings).toEqual([]);
    const second = checkScan(
      condition,
      first.state,
      scan(20, ['BTCUSDT', 'SOLUSDT', 'XRPBTC', 'SOLUSDTPERP']),
    );
    expect(second.firings.map((f) => f.symbol)).toEqual(['SOLUSDT']);
  });

  it('on new matches of perpetual symbols, watches those alone', () => {
    const condition = { ...strategy, kind: 'matches', quote: 'USDTPERP' } as const;
    const alert: Alert = { id: 'p', createdAt: 10, condition };
    const first = checkScan(condition, initialState(alert), scan(5, ['BTCUSDTPERP']));
    const second = checkScan(condition, first.state, scan(20, ['BTCUSDTPERP', 'SOLUSDT', 'SOLUSDTPERP']));
    expect(second.firings.map((f) => f.symbol)).toEqual(['SOLUSDTPERP']);
  });
});

describe('alert conditions from requests', () => {
  it.each([
    [{ kind: 'price', symbol: 'BTCUSDT', direction: 'above', price: 40000 }, true],
    [{ kind: 'price', symbol: 'BTCUSDT', direction: 'sideways', price: 40000 }, false],
    [{ kind: 'price', symbol: 'BTCUSDT', direction: 'below', price: -1 }, false],
    [{ kind: 'price', symbol: 'btc usdt', direction: 'below', price: 1 }, false],
    [
      { kind: 'strategy', symbol: 'ETHUSDT', strategy: 'mtf_macd_bullish', timeframe: '4h', name: 'MACD' },
      true,
    ],
    [{ kind: 'strategy', symbol: 'ETHUSDT', strategy: 'no_such', timeframe: '4h' }, false],
    [{ kind: 'matches', quote: 'USDT', strategy: 'mtf_macd_bullish', timeframe: '2h' }, false],
    [{ kind: 'matches', quote: 'USDT', strategy: 'mtf_macd_bullish', timeframe: '1d' }, true],
    [null, false],
  ])('%j is a condition: %s', (body, ok) => {
    expect(readCondition(body) !== null).toBe(ok);
  });

  it('keeps a strategy name only as plain text', () => {
    const body = { kind: 'matches', quote: 'USDT', strategy: 'mtf_macd_bullish', timeframe: '1d' };
    expect(readCondition({ ...body, name: 'Golden Cross (EMA 50/200)' })).toMatchObject({
      name: 'Golden Cross (EMA 50/200)',
    });
    expect(readCondition({ ...body, name: '<img src=x>' })).toMatchObject({ name: 'mtf_macd_bullish' });
  });
});
