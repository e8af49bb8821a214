import { SampleDataLabel } from '../../../components/sample_data_label.tsx';
import { ChartHolder } from '../../../components/chart_holder.tsx';
import { CustomDivider } from '../../../components/custom_divider.tsx';
import { AssetCardBar } from './asset_card_bar.tsx';
import { TelegramSentimentChart, TwitterSentimentChart } from './sentiment_chart.tsx';

export function SentimentPage() {
  return (
    <div style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <SampleDataLabel paths={['/sentiment/social']} />
      <CustomDivider />
      <AssetCardBar />
      <CustomDivider />
      <ChartHolder>
        <TwitterSentimentChart />
      </ChartHolder>
      <ChartHolder>
        <TelegramSentimentChart />
      </ChartHolder>
    </div>
  );
}
