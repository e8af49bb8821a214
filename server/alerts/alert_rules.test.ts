import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { NewAlertBody } from '../../contract/alert_routes.ts';
import {
  checkScan,
  defaultOptions,
  initialState,
  readCondition,
  readOptions,
  type Alert,
  type AlertOptions,
  type AlertState,
} from './alert_rules.ts';

const fresh: AlertState = { seenUntil: -1, holding: [] };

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

  it.each([
    // what the scans after the alert was set match, and the scans it fires on
    { edge: 'starts', scans: [['ETHUSDT'], ['ETHUSDT'], [], ['ETHUSDT']], fires: [4] },
    { edge: 'starts', scans: [[], ['ETHUSDT'], ['ETHUSDT']], fires: [2] },
    { edge: 'stops', scans: [['ETHUSDT'], ['ETHUSDT'], [], ['ETHUSDT'], []], fires: [3, 5] },
    { edge: 'stops', scans: [[], [], ['ETHUSDT']], fires: [] },
  ] as const)(
    'on a symbol that $edge matching, only a change after it was set counts: $scans fires on $fires',
    ({ edge, scans, fires }) => {
      const condition = { ...strategy, edge };
      const alert: Alert = { id: 'e', createdAt: 0, condition, options: defaultOptions(condition) };
      let state = initialState(alert);
      const fired: number[] = [];
      scans.forEach((symbols, i) => {
        const verdict = checkScan(condition, state, scan(i + 1, [...symbols]), () => 7);
        fired.push(...verdict.firings.map((f) => f.at));
        state = verdict.state;
      });
      expect(fired).toEqual(fires);
    },
  );

  it('on new matches of a quote asset, takes what matched when it was set as known', () => {
    const condition = { ...strategy, kind: 'matches', quote: 'USDT' } as const;
    const alert: Alert = { id: 'm', createdAt: 10, condition, options: defaultOptions(condition) };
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
    const alert: Alert = { id: 'p', createdAt: 10, condition, options: defaultOptions(condition) };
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

  const condition = { kind: 'price', symbol: 'BTCUSDT', direction: 'above', price: 1 } as const;
  it.each<[Partial<AlertOptions> | undefined, AlertOptions | string]>([
    [undefined, { repeat: 'once', cooldownMs: 0, expiresAt: null, note: '', channels: ['push'] }],
    [
      {
        repeat: 'every',
        cooldownMs: 60_000,
        expiresAt: 2000,
        note: 'take profit',
        channels: ['email', 'email'],
      },
      { repeat: 'every', cooldownMs: 60_000, expiresAt: 2000, note: 'take profit', channels: ['email'] },
    ],
    [{ expiresAt: 999 }, '"expiresAt" is a time still to come, or null'],
  ])('options %j read as %j', (options, read) => {
    expect(readOptions(options, condition, 1000)).toEqual(read);
  });

  it.each([
    [
      { repeat: 'every', cooldownMs: 7 * 24 * 3600_000, note: 'take profit', channels: ['push', 'email'] },
      true,
    ],
    [{ repeat: 'twice' }, false],
    [{ cooldownMs: -1 }, false],
    [{ cooldownMs: 1.5 }, false],
    [{ cooldownMs: 7 * 24 * 3600_000 + 1 }, false],
    [{ note: 'a\u0000b' }, false],
    [{ note: 'x'.repeat(201) }, false],
    [{ channels: ['sms'] }, false],
    [{ channels: 'push' }, false],
    ['every', false],
  ])('a new alert with options %j is a request body: %s', (options, ok) => {
    expect(Value.Check(NewAlertBody, { ...condition, options })).toBe(ok);
  });

  it('keeps a strategy name only as plain text', () => {
    const body = { kind: 'matches', quote: 'USDT', strategy: 'mtf_macd_bullish', timeframe: '1d' };
    expect(readCondition({ ...body, name: 'Golden Cross (EMA 50/200)' })).toMatchObject({
      name: 'Golden Cross (EMA 50/200)',
    });
    expect(readCondition({ ...body, name: '<img src=x>' })).toMatchObject({ name: 'mtf_macd_bullish' });
  });
});
