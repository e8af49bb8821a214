import refreshIcon from '@material-design-icons/svg/filled/refresh.svg';
import lightbulbIcon from '@material-design-icons/svg/outlined/lightbulb.svg';
import bellIcon from '@material-design-icons/svg/filled/notifications.svg';
import evidenceIcon from '@material-design-icons/svg/outlined/query_stats.svg';
import { useState } from 'react';
import { CustomDivider } from '../../components/custom_divider.tsx';
import { PageScaffold } from '../../components/page_scaffold.tsx';
import { heavyImpact } from '../../platform/haptics.ts';
import { launchOrReport } from '../../platform/url_launcher.ts';
import { palette } from '../../theme/theme.ts';
import { useRefresh, useWatch } from '../../utils/providers.tsx';
import { settingsProvider } from '../../utils/start_up_providers.ts';
import { analysisFutureProvider } from '../analysis/analysis_service.ts';
import { quoteAssetLabelsProvider, timeframeLabelsProvider } from '../analysis/shared_choices.ts';
import { isUptrend, strategyLink, type StrategyInfo } from '../analysis/strategy_catalogue.ts';
import { useAlertBell } from '../symbol/alert_sheet.tsx';
import { QuoteAssetBar, TimeframeBar } from './choice_bars.tsx';
import { MatchesAlertSheet } from './matches_alert_sheet.tsx';
import { EvidenceSheet } from '../evidence/evidence_sheet.tsx';
import { StrategyResultsList } from './strategy_results_list.tsx';
import { TitleButton } from './title_button.tsx';
import { TopSortBar } from './top_sort_bar.tsx';

// An address the platform cannot open goes to the platform's error report; the user sees nothing.
const _launchURL = launchOrReport;

// The results of one strategy with its sort header, timeframe and quote-asset bars.
export function StrategyPage({ info }: { info: StrategyInfo }) {
  const refresh = useRefresh(analysisFutureProvider);
  const timeframeLabels = useWatch(timeframeLabelsProvider);
  const quoteAssetLabels = useWatch(quoteAssetLabelsProvider);
  const { articleHost } = useWatch(settingsProvider);
  // the multi-timeframe scans start at 15 minutes
  const timeframes = info.category === 'mtf' ? timeframeLabels.slice(2) : timeframeLabels;
  const bell = useAlertBell();
  const [alertSheet, setAlertSheet] = useState(false);
  const [evidenceSheet, setEvidenceSheet] = useState(false);

  return (
    <PageScaffold
      title={info.name}
      titleColor={isUptrend(info.trend) ? palette.green : palette.red}
      actions={
        <>
          <TitleButton
            label="Refresh"
            icon={refreshIcon}
            onPress={() => {
              heavyImpact();
              void refresh();
            }}
          />
          <TitleButton label="Set alert" icon={bellIcon} onPress={() => bell(() => setAlertSheet(true))} />
          <TitleButton
            label="Evidence"
            icon={evidenceIcon}
            onPress={() => {
              heavyImpact();
              setEvidenceSheet(true);
            }}
          />
          <TitleButton
            label="Read about this strategy"
            icon={lightbulbIcon}
            onPress={() => {
              heavyImpact();
              _launchURL(strategyLink(info, articleHost));
            }}
          />
        </>
      }
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          minHeight: 0,
          background: palette.black,
        }}
      >
        <CustomDivider />
        <TopSortBar />
        <CustomDivider />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <StrategyResultsList />
        </div>
        <div style={{ flex: 'none', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          <CustomDivider />
          <TimeframeBar labels={timeframes} />
          <CustomDivider />
          <QuoteAssetBar labels={quoteAssetLabels} />
          <CustomDivider />
        </div>
      </div>
      {alertSheet && <MatchesAlertSheet info={info} onClose={() => setAlertSheet(false)} />}
      {evidenceSheet && <EvidenceSheet strategyName={info.name} onClose={() => setEvidenceSheet(false)} />}
    </PageScaffold>
  );
}
