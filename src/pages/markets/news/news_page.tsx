import { LoadingView, PlainErrorView } from '../../../components/async_views.tsx';
import { PullToRefresh } from '../../../components/pull_to_refresh.tsx';
import { launchUrl } from '../../../platform/url_launcher.ts';
import { useFuture, useRefresh, when } from '../../../utils/providers.tsx';
import { NewsCard } from './news_card.tsx';
import { newsFutureProvider } from './news_service.ts';

// An address the platform will not open (anything but http and https) is reported, never shown.
function _launchURL(address: string): void {
  if (!launchUrl(address)) reportError(new Error(`Could not launch ${address}`));
}

export function NewsPage() {
  const value = useFuture(newsFutureProvider);
  const refresh = useRefresh(newsFutureProvider);
  return when(value, {
    loading: () => <LoadingView />,
    error: () => <PlainErrorView />,
    data: (items) => (
      <PullToRefresh onRefresh={refresh}>
        <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
          {items.map((item, i) => (
            <div
              key={i}
              role="listitem"
              style={{
                aspectRatio: '4',
                flex: 'none',
                contentVisibility: 'auto',
                containIntrinsicSize: 'auto 97px',
              }}
            >
              <NewsCard item={item} onTap={() => item.url !== null && _launchURL(item.url)} />
            </div>
          ))}
        </div>
      </PullToRefresh>
    ),
  });
}
