import { InnerTabsHost, marketsTabLook } from '../../components/tab_host.tsx';
import { NewsPage } from './news/news_page.tsx';
import { SentimentPage } from './sentiment/sentiment_page.tsx';

const tabs = [
  { label: 'News', page: <NewsPage /> },
  { label: 'Social Sentiment', page: <SentimentPage /> },
];

export function MarketsPage() {
  return <InnerTabsHost title="Markets" tabs={tabs} look={marketsTabLook} />;
}
