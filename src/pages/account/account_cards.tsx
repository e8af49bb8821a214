import { InfoCard } from '../dashboard/market_state/market_state_page.tsx';
import { ContactPage } from './contact/contact_page.tsx';
import { NotificationsPage } from './notifications/notifications_page.tsx';
import { PortfolioPage } from './portfolio/portfolio_page.tsx';
import { SettingsPage } from './settings/settings_page.tsx';
import { WatchlistPage } from './watchlist/watchlist_page.tsx';

// The Account tab: two columns of square picture cards, each opening its screen.
export function AccountCards() {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gridAutoRows: 'min-content',
        overflowY: 'auto',
      }}
    >
      <InfoCard
        image="assets/market_state/notification.svg"
        title="Notifications"
        page={<NotificationsPage />}
      />
      <InfoCard image="assets/market_state/star2.svg" title="Watchlist" page={<WatchlistPage />} />
      <InfoCard image="assets/market_state/portfolio.svg" title="Portfolio" page={<PortfolioPage />} />
      <InfoCard image="assets/market_state/contact.svg" title="Contact" page={<ContactPage />} />
      <InfoCard image="assets/market_state/settings.svg" title="Settings" page={<SettingsPage />} />
    </div>
  );
}
