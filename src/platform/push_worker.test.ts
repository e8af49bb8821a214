import { beforeAll, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;
const listeners = new Map<string, Listener>();

beforeAll(async () => {
  Object.assign(globalThis, {
    self: {
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
      skipWaiting: () => Promise.resolve(),
      clients: { claim: () => Promise.resolve() },
    },
  });
  // the worker is plain script served as it is, so it is loaded by address rather than as a typed module
  await import(/* @vite-ignore */ new URL('../../public/push_worker.js', import.meta.url).href);
});

// Delivers a push message to the worker and waits for its handler to finish.
async function deliver(data: unknown): Promise<string[]> {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  let work: Promise<unknown> = Promise.resolve();
  listeners.get('push')!({
    data: data === undefined ? null : { json: () => (typeof data === 'string' ? JSON.parse(data) : data) },
    waitUntil: (p: Promise<unknown>) => (work = p),
  });
  await work;
  const lines = log.mock.calls.map((call) => String(call[0]));
  log.mockRestore();
  return lines;
}

describe('the background push handler', () => {
  it.each([
    ['a message with an identifier', { messageId: '0:1234' }, '0:1234'],
    ['a message without one', { notification: {} }, 'null'],
    ['a message without data', undefined, 'null'],
    ['a message whose data is not JSON', '{', 'null'],
  ])('logs %s', async (_name, data, id) => {
    expect(await deliver(data)).toEqual([`Handling a background message: ${id}`]);
  });
});
