import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Override } from './utils/providers.tsx';

// Every platform step records itself, so the order of start-up can be read back.
const steps: string[] = [];
const step =
  (name: string, result?: () => unknown) =>
  async (...args: unknown[]) => {
    steps.push(args.length > 0 && args[0] !== undefined ? `${name}(${String(args[0])})` : name);
    return result?.();
  };
const failing = new Set<string>();
const maybeFail =
  (name: string, result?: () => unknown) =>
  async (...args: unknown[]) => {
    const value = await step(name, result)(...args);
    if (failing.has(name)) throw new Error(`${name} failed`);
    return value;
  };

const loaded = { backendBase: 'https://api.test', firebaseConfig: null };
vi.mock('./platform/config.ts', () => ({ loadSettings: maybeFail('loadSettings', () => loaded) }));
vi.mock('./platform/push.ts', () => ({
  registerBackgroundHandler: maybeFail('registerBackgroundHandler'),
  requestNotificationPermission: maybeFail(
    'requestNotificationPermission',
    () => 'AuthorizationStatus.denied',
  ),
}));
vi.mock('./platform/hosted_services.ts', () => ({
  initHostedServices: maybeFail('initHostedServices', () => null),
}));
vi.mock('./platform/preferences.ts', () => ({
  loadPreferences: maybeFail('loadPreferences', () => ({ getBool: () => null })),
}));
vi.mock('./platform/box_store/box_store.ts', () => ({
  initBoxStore: () => void steps.push('initBoxStore'),
  registerAdapter: (adapter: { typeId: number }) => void steps.push(`registerAdapter(${adapter.typeId})`),
  openBox: maybeFail('openBox'),
}));
vi.mock('./platform/log.ts', () => ({ debugLog: (line: string) => void steps.push(`log: ${line}`) }));

const { startUp } = await import('./start_up.tsx');
const { hostedServicesProvider, settingsProvider } = await import('./utils/start_up_providers.ts');
const { createStore } = await import('jotai');

beforeEach(() => {
  steps.length = 0;
  failing.clear();
});

describe('start-up', () => {
  it('runs every step in order and carries on when notifications are refused', async () => {
    await startUp();
    expect(steps).toEqual([
      'loadSettings',
      'registerBackgroundHandler',
      'initHostedServices(null)',
      'requestNotificationPermission',
      'log: User granted permission: AuthorizationStatus.denied',
      'initBoxStore',
      'registerAdapter(0)',
      'openBox(watchlist)',
      'registerAdapter(1)',
      'openBox(price_lines)',
      'registerAdapter(2)',
      'openBox(chart_drawings)',
      'loadPreferences',
    ]);
  });

  it('installs what it loaded as overrides of the root scope', async () => {
    const root = (await startUp()) as ReactElement<{ overrides: readonly Override[] }>;
    const store = createStore();
    for (const [slot, value] of root.props.overrides) store.set(slot, value);
    expect(store.get(settingsProvider)).toBe(loaded);
    expect(store.get(hostedServicesProvider)).toBeNull();
  });

  it.each(['initHostedServices', 'requestNotificationPermission', 'openBox'])(
    'stops at a failing %s',
    async (name) => {
      failing.add(name);
      await expect(startUp()).rejects.toThrow(`${name} failed`);
      expect(steps.at(-1)).toMatch(new RegExp(`^${name}`));
    },
  );

  it('goes on without a background handler', async () => {
    failing.add('registerBackgroundHandler');
    await startUp();
    expect(steps).toContain(
      'log: Background message handler not registered: Error: registerBackgroundHandler failed',
    );
    expect(steps.at(-1)).toBe('loadPreferences');
  });
});
