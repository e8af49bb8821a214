import { PageScaffold } from '../../../components/page_scaffold.tsx';
import { palette } from '../../../theme/theme.ts';
import { useStore } from '../../../utils/providers.tsx';
import { ExchangeAccountSection } from '../exchange_account/exchange_account_section.tsx';
import { AlertChannelsSection } from './alert_channels_section.tsx';
import { firebaseAuthProvider } from '../../sign_in/auth_providers.ts';
import { SignInCard, SignOutCard, UserNameCard } from '../../sign_in/sign_in_cards.tsx';

export function ThinDivider() {
  return (
    <div style={{ margin: 5, padding: 5 }}>
      <div style={{ height: 0.5, background: palette.grey }} />
    </div>
  );
}

// Shows the sign-in state of the moment it is drawn.
export function SettingsPage() {
  const user = useStore().get(firebaseAuthProvider).currentUser;
  return (
    <PageScaffold title="Settings">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        <ExchangeAccountSection />
        <AlertChannelsSection />
        <div style={{ flex: 1 }} />
        <ThinDivider />
        {user ? <SignOutCard /> : <SignInCard />}
        {user && <UserNameCard email={user.email} />}
      </div>
    </PageScaffold>
  );
}
