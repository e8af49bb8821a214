import { describe, expect, it } from 'vitest';
import { firedOfEvents } from './alerts_client.ts';

const fired = {
  id: 'a:ETHUSDT:1',
  alertId: 'a',
  symbol: 'ETHUSDT',
  text: 'Price rose above 1',
  price: 2,
  firedAt: 1,
};

describe('the alert stream', () => {
  it.each([
    ['an alert event', `event: alert\nid: x\ndata: ${JSON.stringify(fired)}\n\n`, [fired]],
    ['comments and other events', `: open\n\nevent: other\ndata: {}\n\n: keep-alive\n\n`, []],
    ['two events in one chunk', `event: alert\ndata: ${JSON.stringify(fired)}\n\n`.repeat(2), [fired, fired]],
  ])('reads %s', (_name, text, expected) => {
    expect(firedOfEvents(text)).toEqual(expected);
  });
});
