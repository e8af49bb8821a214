import { FutureChart } from '../../../components/charts/future_chart.tsx';
import type { ChartSpec } from '../../../components/charts/chart_options.ts';
import { useFuture } from '../../../utils/providers.tsx';
import type { SentimentModel } from './sentiment_model.ts';
import { telegramSentimentSpec, twitterSentimentSpec } from './sentiment_chart_spec.ts';
import { sentimentFutureProvider } from './sentiment_service.ts';

// Both charts watch the same provider, so one request serves them; each logs a failure of its own.
function SentimentChart({ spec }: { spec: ChartSpec<SentimentModel> }) {
  const value = useFuture(sentimentFutureProvider);
  return <FutureChart spec={spec} value={value} />;
}

export function TwitterSentimentChart() {
  return <SentimentChart spec={twitterSentimentSpec} />;
}

export function TelegramSentimentChart() {
  return <SentimentChart spec={telegramSentimentSpec} />;
}
