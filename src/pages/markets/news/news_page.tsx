import { SampleDataLabel } from '../../../components/sample_data_label.tsx';
import { LoadingView, PlainErrorView } from '../../../components/async_views.tsx';
import { PullToRefresh } from '../../../components/pull_to_refresh.tsx';
import { launchOrReport } from '../../../platform/url_launcher.ts';
import { when } from '../../../utils/providers.tsx';
import { useKeptRefresh } from '../../../utils/kept_refresh.ts';
import { NewsCard } from './news_card.tsx';
import { newsFutureProvider } from './news_service.ts';

// An address the platform will not open (anything but http and https) is reported, never shown.
const _launchURL = launchOrReport;

export function NewsPage() {
  const { value, refresh } = useKeptRefresh(newsFutureProvider);
  return when(value, {
    loading: () => <LoadingView />,
    error: () => <PlainErrorView />,
    data: (items) => (
      <PullToRefresh onRefresh={refresh}>
        <SampleDataLabel paths={['/news/latest']} />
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
