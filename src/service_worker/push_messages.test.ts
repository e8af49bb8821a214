import { describe, expect, it, vi } from 'vitest';
import { handlePushMessages } from './push_messages.ts';

// Delivers a push message to the handler on a stand-in worker scope and waits for it to finish.
async function deliver(data: unknown, scope = workerScope()): Promise<string[]> {
  handlePushMessages(scope);
  const listener = scope.listeners.push as (event: PushEvent) => void;
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  let work: Promise<unknown> = Promise.resolve();
  listener!({
    data: data === undefined ? null : { json: () => (typeof data === 'string' ? JSON.parse(data) : data) },
    waitUntil: (p: Promise<unknown>) => (work = p),
  } as unknown as PushEvent);
  await work;
  const lines = log.mock.calls.map((call) => String(call[0]));
  log.mockRestore();
  return lines;
}

// A stand-in worker scope that keeps its listeners, the notifications shown and the windows opened.
function workerScope(
  windows: { navigate: (url: string) => Promise<unknown>; focus: () => Promise<unknown> }[] = [],
) {
  const listeners: Record<string, (event: never) => void> = {};
  const shown: [string, NotificationOptions | undefined][] = [];
  const opened: string[] = [];
  return {
    listeners,
    shown,
    opened,
    addEventListener: (type: string, listener: (event: never) => void) => void (listeners[type] = listener),
    registration: {
      showNotification: async (title: string, options?: NotificationOptions) =>
        void shown.push([title, options]),
    },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url: string) => void opened.push(url),
    },
  } as unknown as Parameters<typeof handlePushMessages>[0] & {
    listeners: typeof listeners;
    shown: typeof shown;
    opened: typeof opened;
  };
}

const alertMessage = {
  notification: { title: 'SOLUSDT Price rose above 150', body: 'Price 151' },
  data: { symbol: 'SOLUSDT', alertId: 'a', firedAt: 1 },
};

describe('the background push handler', () => {
  it('shows a fired alert as a notification, and nothing for other messages', async () => {
    const scope = workerScope();
    await deliver(alertMessage, scope);
    await deliver({ messageId: '0:1' }, scope);
    await deliver({ ...alertMessage, data: { symbol: '../x' } }, scope);
    expect(scope.shown).toEqual([
      [
        'SOLUSDT Price rose above 150',
        expect.objectContaining({ body: 'Price 151', data: { symbol: 'SOLUSDT' } }),
      ],
    ]);
  });

  it.each([
    [
      'opens the app on the symbol when no window is open',
      null,
      { opened: ['/?symbol=SOLUSDT'], navigated: [] },
    ],
    ['moves an open window to the symbol', true, { opened: [], navigated: ['/?symbol=SOLUSDT'] }],
    [
      'moves an open window to the symbol though the browser refuses it the focus',
      false,
      { opened: [], navigated: ['/?symbol=SOLUSDT'] },
    ],
  ])('on a tap %s', async (_name, focusable, expected) => {
    const navigated: string[] = [];
    const window = {
      navigate: async (url: string) => void navigated.push(url),
      focus: async () => {
        if (!focusable) throw new DOMException('Not allowed to focus a window.', 'InvalidAccessError');
      },
    };
    const scope = workerScope(focusable === null ? [] : [window]);
    handlePushMessages(scope);
    let work: Promise<unknown> = Promise.resolve();
    const close = vi.fn();
    scope.listeners.notificationclick({
      notification: { close, data: { symbol: 'SOLUSDT' } },
      waitUntil: (p: Promise<unknown>) => (work = p),
    } as never);
    await work;
    expect(close).toHaveBeenCalled();
    expect({ opened: scope.opened, navigated }).toEqual(expected);
  });

  it.each([
    ['a message with an identifier', { messageId: '0:1234' }, '0:1234'],
    ['a message without one', { notification: {} }, 'null'],
    ['a message without data', undefined, 'null'],
    ['a message whose data is not JSON', '{', 'null'],
  ])('logs %s', async (_name, data, id) => {
    expect(await deliver(data)).toEqual([`Handling a background message: ${id}`]);
  });
});
