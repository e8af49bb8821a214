import { storedStateProvider } from '../../../utils/providers.tsx';

// The user's own exchange account: entered in Settings, kept on this device only and never sent to the
// Backend API. The key goes in the header of the signed requests, the secret only keys their signature.
export interface ExchangeAccount {
  apiKey: string;
  secret: string;
  testNetwork: boolean;
}

// The credentials the sample market's exchange stand-in publishes for development; they open nothing
// but its made-up account.
export const STAND_IN_ACCOUNT: ExchangeAccount = {
  apiKey: 'kelu-dev-key',
  secret: 'kelu-dev-secret',
  testNetwork: true,
};

// Printable characters without blanks, as a request header and an HMAC key take them.
const CREDENTIAL = /^[\x21-\x7e]{1,256}$/;

export const isCredential = (text: string): boolean => CREDENTIAL.test(text);

const isExchangeAccount = (value: unknown): value is ExchangeAccount | null => {
  if (value === null) return true;
  const v = value as Partial<ExchangeAccount> | undefined;
  return (
    typeof v === 'object' &&
    typeof v.apiKey === 'string' &&
    isCredential(v.apiKey) &&
    typeof v.secret === 'string' &&
    isCredential(v.secret) &&
    typeof v.testNetwork === 'boolean'
  );
};

// Null while none is entered; a stored value that is not an account counts as none.
export const exchangeAccountStateProvider = storedStateProvider<ExchangeAccount | null>(
  'exchangeAccount',
  null,
  isExchangeAccount,
);
