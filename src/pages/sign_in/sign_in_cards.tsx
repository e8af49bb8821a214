import { useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../components/navigator.tsx';
import { showSnackBar } from '../../components/snack_bar.tsx';
import { heavyImpact } from '../../platform/haptics.ts';
import { coloured, glowButton, palette, textStyles } from '../../theme/theme.ts';
import { useStore } from '../../utils/providers.tsx';
import { firebaseAuthProvider } from './auth_providers.ts';
import { SignInModal } from './sign_in_page.tsx';
import { SignOutDialog } from './sign_out_dialog.tsx';
import { exchangeAccountStateProvider } from '../account/exchange_account/exchange_account.ts';

const card = (fill: string): CSSProperties => ({
  display: 'block',
  boxSizing: 'border-box',
  width: 'calc(100% - 160px)',
  margin: '5px 80px',
  padding: 5,
  // a fingertip's height, whatever the font's line
  minHeight: 44,
  ...glowButton(fill),
  background: fill,
  ...coloured('headline3', palette.black),
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'center',
});

export function SignInCard() {
  const { push } = useNavigator();
  return (
    <button
      type="button"
      style={card(palette.green)}
      onClick={() => {
        heavyImpact();
        push(<SignInModal />);
      }}
    >
      Sign In
    </button>
  );
}

// With an exchange account kept on the device, the user is asked first whether it goes too; without
// one, the sign-out runs at once.
export function SignOutCard() {
  const { pushHome } = useNavigator();
  const store = useStore();
  const [asking, setAsking] = useState(false);
  // a second tap while the first sign-out runs would push a second home screen
  const running = useRef(false);
  const signOut = async (removeAccount: boolean) => {
    if (running.current) return;
    running.current = true;
    if (removeAccount) store.set(exchangeAccountStateProvider, null);
    try {
      await store.get(firebaseAuthProvider).signOut();
    } catch {
      // a failed sign-out changes nothing the user can act on
    }
    showSnackBar('Signed out', 3000);
    pushHome();
    running.current = false;
  };
  const tap = () => {
    heavyImpact();
    if (store.get(exchangeAccountStateProvider)) setAsking(true);
    else void signOut(false);
  };
  return (
    <>
      <button type="button" style={card(palette.red)} onClick={tap}>
        Sign Out
      </button>
      {asking && (
        <SignOutDialog
          onChoose={(removeAccount) => {
            setAsking(false);
            void signOut(removeAccount);
          }}
          onDismiss={() => setAsking(false)}
        />
      )}
    </>
  );
}

export function UserNameCard({ email }: { email: string | null }) {
  return <div style={{ ...textStyles.bodyText1, padding: 5, textAlign: 'center' }}>{email ?? ''}</div>;
}
