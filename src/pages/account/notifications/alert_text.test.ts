/*
 * Checks the wording of alerts by passing hand-built conditions, firings and deliveries to the
 * text functions and comparing what comes back. One base firing is spread with different `why`
 * values, so a case varies the reason and leaves the rest alone. Texts that hold a date are
 * matched by patterns, since its form depends on the locale and time zone of the machine running
 * the tests. The table at the end takes a condition through its row text and a firing of the same
 * kind through its reason.
 */
import { describe, expect, it } from 'vitest';
import type { Alert, Delivery, FiredAlert } from '../../../platform/alerts_client.ts';
import {
  alertDetails,
  alertText,
  deliveryFailed,
  deliveryText,
  firedLine,
  firedReason,
} from './alert_text.ts';

/**
 * With no `why`, this firing reads by its price alone. Its `firedAt` of 0 equals the `at` of the
 * last check used below, so the two time texts can be compared.
 */
const fired: FiredAlert = {
  id: 'f',
  alertId: 'a',
  symbol: 'BTCUSDT',
  text: 'Price rose above 60000',
  price: 60123.456,
  firedAt: 0,
};

describe('what the notifications screen says of alerts', () => {
  // The third column is whether the delivery counts as failed. Two attempts that ended in "sent"
  // mention no tries, and neither does a refusal with no attempts; three attempts that gave up do.
  it.each<[Delivery, string, boolean]>([
    [{ channel: 'stream', outcome: 'sent', attempts: 1, at: 0 }, 'App: sent', false],
    [
      { channel: 'push', outcome: 'sent', attempts: 2, at: 0, detail: '2 of 2 devices' },
      'Push: sent (2 of 2 devices)',
      false,
    ],
    [
      { channel: 'push', outcome: 'refused', attempts: 0, at: 0, detail: 'No device is subscribed' },
      'Push: refused (No device is subscribed)',
      true,
    ],
    [
      { channel: 'webhook', outcome: 'gave up', attempts: 3, at: 0, detail: 'answered 500' },
      'Webhook: gave up after 3 tries (answered 500)',
      true,
    ],
  ])('%j reads %j, failed: %s', (delivery, text, failed) => {
    expect([deliveryText(delivery), deliveryFailed(delivery)]).toEqual([text, failed]);
  });

  it('tells why a price alert fired with the price in its decimals, and a scan alert by its scan', () => {
    // The value 60123.456 goes through the price format and comes out as 60123.5, while the level
    // 60000 is written as it stands.
    expect(firedReason({ ...fired, why: { value: 60123.456, threshold: 60000 } })).toBe(
      'Reached 60123.5 (level 60000)',
    );
    expect(firedReason(fired)).toBe('Price 60123.5');
    // A null threshold marks a scan: its value 3 stays out of the text, and the price of the
    // firing is told instead.
    expect(firedReason({ ...fired, why: { value: 3, threshold: null, candle: 0 } })).toMatch(
      /^Scan of .* · Price 60123\.5$/,
    );
  });

  it('lists how an active alert behaves, its note and its last look', () => {
    const alert: Alert = {
      id: 'a',
      createdAt: 0,
      condition: { kind: 'price', symbol: 'BTCUSDT', direction: 'above', price: 60000 },
      options: {
        repeat: 'every',
        cooldownMs: 900_000,
        expiresAt: null,
        note: 'take profit',
        channels: ['push'],
      },
      checked: { price: 59876.54, at: 0 },
    };
    // The order of the lines is fixed: repeat, note, last look. The cooldown of 900000 ms divided
    // by 60000 gives the 15 minutes.
    const [repeat, note, checked] = alertDetails(alert);
    expect([repeat, note]).toEqual(['Every time, 15 min apart', 'take profit']);
    expect(checked).toMatch(/^Last checked .* at 59876\.5$/);
    // a firing at that moment, listed above it, tells its time alike
    const time = /^Last checked (.*) at /.exec(checked)![1];
    expect(firedLine(fired)).toBe(`${time} · Price 60123.5`);
    // An empty note and a missing check add no line. The cooldown is still 15 minutes here, but a
    // one-shot alert does not tell it.
    expect(
      alertDetails({
        ...alert,
        options: { ...alert.options!, repeat: 'once', note: '' },
        checked: undefined,
      }),
    ).toEqual(['Once']);
    // a closed-candle alert's last reading, named by what it reads
    const rsi = { kind: 'rsi', symbol: 'BTCUSDT', timeframe: '1h', direction: 'above', level: 70 } as const;
    const [, read] = alertDetails({
      ...alert,
      condition: rsi,
      options: { ...alert.options!, note: '' },
      checked: { value: 64.123456, at: 0 },
    });
    // Six significant figures of 64.123456 are 64.1235; the time in brackets is left open.
    expect(read).toMatch(/^Last read RSI 14 64\.1235 \(.+\)$/);
  });

  // each kind: what its row says it waits for, and why a firing of it happened
  it.each<[Alert['condition'], string, FiredAlert['why'], string | RegExp]>([
    [
      { kind: 'price', symbol: 'BTCUSDT', direction: 'above', price: 60000, line: 'l1' },
      'BTCUSDT above 60000 (price line)',
      { value: 60123.456, threshold: 60000 },
      'Reached 60123.5 (level 60000)',
    ],
    [
      { kind: 'move', symbol: 'BTCUSDT', direction: 'either', percent: 3, window: '1h' },
      'BTCUSDT moves 3 % within 1 h',
      { value: -3.214, threshold: 3, reference: 62110.5 },
      'Moved -3.21 % from 62110.5 to 60123.5 (at least 3 %)',
    ],
    [
      { kind: 'move', symbol: 'BTCUSDT', direction: 'up', percent: 1.5, window: '5m' },
      'BTCUSDT rises 1.5 % within 5 min',
      { value: 1.5, threshold: 1.5, reference: 59235 },
      'Moved +1.50 % from 59235.0 to 60123.5 (at least 1.5 %)',
    ],
    [
      { kind: 'rsi', symbol: 'BTCUSDT', timeframe: '4h', direction: 'below', level: 30 },
      'BTCUSDT RSI 14 crosses below 30 on 4H',
      { value: 29.123456, threshold: 30, measure: 'RSI 14', candle: 0 },
      /^RSI 14 29\.1235 \(threshold 30\) · .+$/,
    ],
    [
      { kind: 'ma', symbol: 'BTCUSDT', timeframe: '1d', direction: 'above', average: 'ema', period: 50 },
      'BTCUSDT close crosses above EMA 50 on 1D',
      { value: 60123.456, threshold: 59870.12, measure: 'EMA 50', candle: 0 },
      /^EMA 50 60123\.5 \(threshold 59870\.1\) · /,
    ],
    [
      { kind: 'volume', symbol: 'BTCUSDT', timeframe: '1h', measure: 'zscore', threshold: 3, bars: 20 },
      'BTCUSDT volume 3 standard deviations over its 20-candle average on 1H',
      { value: 4.2, threshold: 3, measure: 'Volume z-score', candle: 0, reference: 812.5 },
      /^Volume z-score 4\.2 \(threshold 3\) · /,
    ],
    [
      { kind: 'funding', symbol: 'BTCUSDTPERP', direction: 'above', rate: 0.05 },
      'BTCUSDTPERP funding rate above 0.05 %',
      { value: 0.06000000000000001, threshold: 0.05, measure: 'Funding rate %', candle: 0 },
      /^Funding rate % 0\.06 \(threshold 0\.05\) · /,
    ],
  ])('%j reads %j', (condition, text, why, reason) => {
    expect(alertText({ condition })).toBe(text);
    // A reason given as a string only has to be contained in the result, whereas the row text
    // above must be equal to it. The patterns leave the candle's time open.
    expect(firedReason({ ...fired, why })).toMatch(reason);
  });
});
