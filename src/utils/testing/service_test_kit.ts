import { afterEach, beforeEach, vi } from 'vitest';
import { setSettings, type Settings } from '../../platform/config.ts';

export const TEST_SETTINGS: Settings = {
  backendBase: 'https://api.test',
  exchangeBase: 'https://exchange.test',
  exchangeApiKey: '',
  exchangeApiSecret: '',
  articleHost: '',
  firebaseConfig: null,
};

// For a file of service tests: a test Backend API address, and the debug log lines of each test.
export function captureServiceLog(): string[] {
  const log: string[] = [];
  beforeEach(() => {
    setSettings(TEST_SETTINGS);
    log.length = 0;
    vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
  });
  afterEach(() => vi.restoreAllMocks());
  return log;
}
