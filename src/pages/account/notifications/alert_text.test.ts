import { describe, expect, it } from 'vitest';
import type { Alert, Delivery, FiredAlert } from '../../../platform/alerts_client.ts';
import { alertDetails, alertText, deliveryFailed, deliveryText, firedReason } from './alert_text.ts';

const fired: FiredAlert = {
  id: 'f',
  alertId: 'a',
  symbol: 'BTCUSDT',
  text: 'Price rose above 60000',
  price: 60123.456,
  firedAt: 0,
};

describe('what the notifications screen says of alerts', () => {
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
    expect(firedReason({ ...fired, why: { value: 60123.456, threshold: 60000 } })).toBe(
      'Reached 60123.5 (level 60000)',
    );
    expect(firedReason(fired)).toBe('Price 60123.5');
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
    const [repeat, note, checked] = alertDetails(alert);
    expect([repeat, note]).toEqual(['Every time, 15 min apart', 'take profit']);
    expect(checked).toMatch(/^Last checked .* at 59876\.5$/);
    expect(
      alertDetails({
        ...alert,
        options: { ...alert.options!, repeat: 'once', note: '' },
        checked: undefined,
      }),
    ).toEqual(['Once']);
  });

  // each kind: what its row says it waits for, and why a firing of it happened
  it.each<[Alert['condition'], string, FiredAlert['why'], string]>([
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
  ])('%j reads %j', (condition, text, why, reason) => {
    expect(alertText({ id: 'a', createdAt: 0, condition })).toBe(text);
    expect(firedReason({ ...fired, why })).toBe(reason);
  });
});
