import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestNotificationPermission } from './push.ts';

const withNotification = (permission: NotificationPermission, answer: () => Promise<unknown>) =>
  vi.stubGlobal('Notification', { permission, requestPermission: vi.fn(answer) });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('notification permission', () => {
  it.each([
    ['granted', 'AuthorizationStatus.authorized'],
    ['denied', 'AuthorizationStatus.denied'],
  ] as const)('a decided %s permission is %s without asking again', async (permission, status) => {
    withNotification(permission, () => Promise.reject(new Error('asked')));
    expect(await requestNotificationPermission()).toBe(status);
  });

  it.each([
    ['granted', 'AuthorizationStatus.authorized'],
    ['denied', 'AuthorizationStatus.denied'],
    ['default', 'AuthorizationStatus.notDetermined'],
    [undefined, 'AuthorizationStatus.notDetermined'],
  ])('an answer of %s to the prompt is %s', async (answer, status) => {
    withNotification('default', () => Promise.resolve(answer));
    expect(await requestNotificationPermission()).toBe(status);
  });

  it('does not hold start-up on a prompt nobody answers', async () => {
    vi.useFakeTimers();
    withNotification('default', () => new Promise(() => {}));
    const status = requestNotificationPermission();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await status).toBe('AuthorizationStatus.notDetermined');
  });

  it('is not determined where the browser has no notifications', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await requestNotificationPermission()).toBe('AuthorizationStatus.notDetermined');
  });
});
