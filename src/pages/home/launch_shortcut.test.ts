import { describe, expect, it } from 'vitest';
import { shortcutOf } from './launch_shortcut.ts';

describe('launch shortcuts', () => {
  it.each([
    ['?shortcut=dashboard', { tab: 'Dashboard', opensWatchlist: false }],
    ['?shortcut=analysis', { tab: 'Analysis', opensWatchlist: false }],
    ['?shortcut=watchlist&utm=x', { tab: 'Account', opensWatchlist: true }],
    ['', null],
    ['?shortcut=toString', null],
    ['?shortcut=insights', null],
    ['?symbol=ETHUSDT', { tab: 'Dashboard', opensWatchlist: false, symbol: 'ETHUSDT' }],
    ['?symbol=<b>', null],
  ])('%s opens %o', (search, expected) => {
    expect(shortcutOf(search)).toEqual(expected);
  });
});
