import { afterEach, beforeEach, vi } from 'vitest';
import type { Settings } from '../../platform/config.ts';

export const TEST_BASE = 'https://api.test';

export const TEST_SETTINGS: Settings = {
  backendBase: TEST_BASE,
  exchangeBase: 'https://exchange.test',
  exchangeTestBase: 'https://exchange.test',
  exchangeStandIn: false,
  articleHost: '',
  firebaseConfig: null,
};

// For a file of service tests: the debug log lines of each test.
export function captureServiceLog(): string[] {
  const log: string[] = [];
  beforeEach(() => {
    log.length = 0;
    vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  });
  afterEach(() => vi.restoreAllMocks());
  return log;
}
