// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchOrReport, launchUrl } from './url_launcher.ts';

describe('launchUrl', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['https://example.com/a?b=1', 'http://example.com'])('opens %s in a new context', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(launchUrl(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(new URL(url).toString(), '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'not a url', ''])(
    'refuses %j',
    (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(launchUrl(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('reports an address it could not launch, and nothing for one it did', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    launchOrReport('https://example.com');
    launchOrReport('javascript:alert(1)');
    expect(reported.mock.calls.map(([e]) => (e as Error).message)).toEqual([
      'Could not launch javascript:alert(1)',
    ]);
    vi.unstubAllGlobals();
  });
});
