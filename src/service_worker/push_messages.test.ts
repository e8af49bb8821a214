import { describe, expect, it, vi } from 'vitest';
import { handlePushMessages } from './push_messages.ts';

// Delivers a push message to the handler on a stand-in worker scope and waits for it to finish.
async function deliver(data: unknown): Promise<string[]> {
  let listener: ((event: PushEvent) => void) | undefined;
  handlePushMessages({ addEventListener: (_type, handle) => (listener = handle) });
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
