import type { ReactElement } from 'react';
import { useNavigator } from '../../components/navigator.tsx';
import { palette, textStyles } from '../../theme/theme.ts';
import { ContactPage } from './contact/contact_page.tsx';
import { NotificationsPage } from './notifications/notifications_page.tsx';
import { SettingsPage } from './settings/settings_page.tsx';
import { WatchlistPage } from './watchlist/watchlist_page.tsx';

const CARDS: readonly { picture: string; title: string; page: () => ReactElement }[] = [
  {
    picture: '/assets/market_state/notification.svg',
    title: 'Notifications',
    page: () => <NotificationsPage />,
  },
  { picture: '/assets/market_state/star2.svg', title: 'Watchlist', page: () => <WatchlistPage /> },
  { picture: '/assets/market_state/contact.svg', title: 'Contact', page: () => <ContactPage /> },
  { picture: '/assets/market_state/settings.svg', title: 'Settings', page: () => <SettingsPage /> },
];

// The Account tab: two columns of square picture cards, each opening its screen.
export function AccountCards() {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', overflowY: 'auto' }}>
      {CARDS.map((card) => (
        <PictureCard key={card.title} {...card} />
      ))}
    </div>
  );
}

function PictureCard({ picture, title, page }: (typeof CARDS)[number]) {
  const { push } = useNavigator();
  return (
    <button
      type="button"
      onClick={() => push(page())}
      style={{
        aspectRatio: '1',
        margin: 5,
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        background: palette.black,
        border: 'none',
        borderRadius: 10,
        boxShadow: `0 0 2px 1px ${palette.green}`,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      <span
        style={{
          flex: 5,
          minHeight: 0,
          width: '100%',
          display: 'flex',
          justifyContent: 'center',
          padding: 10,
          boxSizing: 'border-box',
        }}
      >
        <img src={picture} alt="" style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }} />
      </span>
      <span
        style={{
          flex: 1,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...textStyles.headline4,
        }}
      >
        {title}
      </span>
    </button>
  );
}
