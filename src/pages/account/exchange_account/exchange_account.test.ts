// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from '../../../utils/providers.tsx';
import { STAND_IN_ACCOUNT, type ExchangeAccount } from './exchange_account.ts';

// The account as a fresh start of the app finds it, and a way to set it in that run.
async function start() {
  vi.resetModules();
  const { exchangeAccountStateProvider } = await import('./exchange_account.ts');
  const store = createStore();
  return {
    account: () => store.get(exchangeAccountStateProvider),
    set: (account: ExchangeAccount | null) => store.set(exchangeAccountStateProvider, account),
  };
}

beforeEach(() => localStorage.clear());

describe('the exchange account on the device', () => {
  it('is kept in the device storage across starts and removed again', async () => {
    const first = await start();
    expect(first.account()).toBeNull();
    first.set(STAND_IN_ACCOUNT);
    const second = await start();
    expect(second.account()).toEqual(STAND_IN_ACCOUNT);
    second.set(null);
    expect((await start()).account()).toBeNull();
  });

  it.each([
    ['not JSON', '{"apiKey":'],
    ['a number', '-1'],
    ['a key with a blank', JSON.stringify({ apiKey: 'a b', secret: 's', testNetwork: true })],
    ['no secret', JSON.stringify({ apiKey: 'k', testNetwork: true })],
    ['no network choice', JSON.stringify({ apiKey: 'k', secret: 's' })],
  ])('counts a stored value that is %s as no account', async (_, stored) => {
    localStorage.setItem('exchangeAccount', stored);
    expect((await start()).account()).toBeNull();
  });
});
