import { ChartHolder } from '../../../components/chart_holder.tsx';
import { CustomDivider } from '../../../components/custom_divider.tsx';
import { SymbolDetailsCard } from '../../symbol/symbol_details_card.tsx';
import { PredictionAssetList } from './prediction_asset_list.tsx';
import { PredictionRangeBar } from './prediction_range_bar.tsx';
import { TrendDirectionChart } from './trend_direction_chart.tsx';
import { RangeCoverageLine } from './range_coverage_line.tsx';
import { forecastFiguresFutureProvider } from './trend_direction_service.ts';

export function TrendDirectionPage() {
  return (
    <div style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <CustomDivider />
      <PredictionAssetList />
      <CustomDivider />
      <ChartHolder>
        <TrendDirectionChart />
      </ChartHolder>
      <RangeCoverageLine />
      <CustomDivider />
      <PredictionRangeBar />
      <CustomDivider />
      <div style={{ padding: 5 }}>
        <SymbolDetailsCard figures={forecastFiguresFutureProvider} />
      </div>
    </div>
  );
}
