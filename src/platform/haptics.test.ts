import { afterEach, describe, expect, it, vi } from 'vitest';

const impact = vi.fn(async (_options: { style: string }) => {});

// A fresh haptics module on a runtime that is native or not, with a fake plugin and a fake vibrator.
async function haptics(native: boolean) {
  vi.resetModules();
  vi.doMock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native } }));
  vi.doMock('@capacitor/haptics', () => ({ Haptics: { impact }, ImpactStyle: { Heavy: 'HEAVY' } }));
  const vibrate = vi.fn(() => true);
  vi.stubGlobal('navigator', { vibrate });
  impact.mockClear();
  return { ...(await import('./haptics.ts')), vibrate };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock('@capacitor/core');
  vi.doUnmock('@capacitor/haptics');
});

describe('heavy impact', () => {
  it('uses the native plugin in the packaged app and never vibrates there', async () => {
    const { heavyImpact, vibrate } = await haptics(true);
    heavyImpact();
    heavyImpact();
    await vi.waitFor(() => expect(impact.mock.calls).toEqual([[{ style: 'HEAVY' }], [{ style: 'HEAVY' }]]));
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('vibrates in the browser and leaves the plugin alone', async () => {
    const { heavyImpact, vibrate } = await haptics(false);
    heavyImpact();
    await vi.waitFor(() => expect(vibrate).toHaveBeenCalledWith(30));
    expect(impact).not.toHaveBeenCalled();
  });

  it.each([
    ['a plugin that fails', true],
    ['a browser that refuses to vibrate', false],
  ])('carries on with %s', async (_case, native) => {
    const { heavyImpact, vibrate } = await haptics(native);
    impact.mockRejectedValueOnce(new Error('no engine'));
    vibrate.mockImplementation(() => {
      throw new Error('no gesture');
    });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => heavyImpact()).not.toThrow();
      await vi.waitFor(() => expect(native ? impact : vibrate).toHaveBeenCalled());
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
