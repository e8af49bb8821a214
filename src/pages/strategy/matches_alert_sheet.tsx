import type { ScanTimeframe } from '../../../contract/analysis.ts';
import { coloured, palette, textStyles } from '../../theme/theme.ts';
import { useWatch } from '../../utils/providers.tsx';
import { quoteAssetStateProvider, timeframeStateProvider } from '../analysis/shared_choices.ts';
import { alertNameOf, type StrategyInfo } from '../analysis/strategy_catalogue.ts';
import { AlertSheetFrame, SetAlertButton, useSetAlert } from '../symbol/alert_sheet.tsx';
import { useChannelChoice } from '../symbol/channel_picker.tsx';

// The strategy results screen's bell: an alert on each symbol of the chosen quote asset that starts
// matching this strategy on the chosen timeframe.
export function MatchesAlertSheet({ info, onClose }: { info: StrategyInfo; onClose: () => void }) {
  return (
    <AlertSheetFrame onClose={onClose}>
      <MatchesAlertForm info={info} onClose={onClose} />
    </AlertSheetFrame>
  );
}

function MatchesAlertForm({ info, onClose }: { info: StrategyInfo; onClose: () => void }) {
  const set = useSetAlert(onClose);
  const quote = useWatch(quoteAssetStateProvider);
  const timeframe = useWatch(timeframeStateProvider);
  const name = alertNameOf(info);
  const { channels, picker } = useChannelChoice(onClose);
  return (
    <>
      <div style={textStyles.headline4}>New matches of this strategy on this timeframe</div>
      <div style={{ ...coloured('subtitle1', palette.grey), marginTop: 6 }}>
        When a {quote} symbol starts matching {name} on {timeframe}
      </div>
      {picker}
      <SetAlertButton
        label="Set matches alert"
        onPress={() =>
          set(
            {
              kind: 'matches',
              quote,
              strategy: info.strategy,
              timeframe: timeframe.toLowerCase() as ScanTimeframe,
              name,
            },
            { channels },
          )
        }
      />
    </>
  );
}
