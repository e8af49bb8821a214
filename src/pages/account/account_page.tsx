import { TabHost } from '../../components/tab_host.tsx';
import { AccountCards } from './account_cards.tsx';

export function AccountPage() {
  return (
    <TabHost title="Account">
      <AccountCards />
    </TabHost>
  );
}
