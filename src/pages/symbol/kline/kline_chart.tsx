import fullscreenExitIcon from '@material-design-icons/svg/filled/fullscreen_exit.svg';
import addLineIcon from '@material-design-icons/svg/filled/add_chart.svg';
import drawIcon from '@material-design-icons/svg/filled/draw.svg';
import studiesIcon from '@material-design-icons/svg/filled/insights.svg';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { LoadingView, LoggedShimmerErrorView } from '../../../components/async_views.tsx';
import {
  chartDecimals,
  KChartWidget,
  SecondaryState,
  linePriceAt,
  type KLineEntity,
} from '../../../components/k_chart/index.ts';
import { fixedText } from '../../../utils/number_text.ts';
import { MaterialIcon } from '../../../components/material_icon.tsx';
import { showSnackBar } from '../../../components/snack_bar.tsx';

import { heavyImpact } from '../../../platform/haptics.ts';
import { palette } from '../../../theme/theme.ts';
import { useFuture, useStateProvider, useWatch, when } from '../../../utils/providers.tsx';
import { klineTimeframeStateProvider, symbolStateProvider } from '../../analysis/shared_choices.ts';
import {
  chartIndicatorsStateProvider,
  chartLogScaleStateProvider,
  chartStudiesStateProvider,
} from './chart_indicators.ts';
import { chartStudiesOf } from './study_choices.ts';
import { StudySheet } from './study_sheet.tsx';
import { compareFutureProvider, compareSymbolStateProvider, klineFutureProvider } from './kline_service.ts';
import { DrawingBar, DrawingTools } from './drawing_bar.tsx';
import { chartDrawings, useDrawings } from './drawing_store.ts';
import { deleteAction, PriceLineBar, type PriceLineAction } from './price_line_bar.tsx';
import { priceLines, usePriceLines } from './price_line_store.ts';
import { StaleFeedNotice } from './stale_feed_notice.tsx';
import { useLiveCandles } from './use_live_candles.ts';
import { useAlertLines } from './use_alert_lines.ts';

const boxStyle: CSSProperties = {
  height: 'calc(100vh * 2 / 3)',
  padding: 5,
  boxSizing: 'border-box',
  display: 'flex',
};

// Alone on the screen, over the title bar, inside the safe area.
const fullScreenStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 20,
  background: palette.black,
  padding:
    'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
  display: 'flex',
};

// Actions a screen adds for the taken line, given its price as the bar writes it.
export type LineActions = (price: number, lineId: string | null) => readonly PriceLineAction[];
// What a screen does to set an alert where a drawn line is crossed, given the line's price now.
export type AlertWhenCrossed = (price: number) => void;

// An action of the chart, an icon over the right of its header strip.
function ChartAction({
  label,
  icon,
  right,
  expanded,
  onPress,
}: {
  label: string;
  icon: string;
  right: number;
  expanded?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="icon-button hit-area"
      aria-label={label}
      aria-expanded={expanded}
      onClick={onPress}
      style={{ position: 'absolute', top: 0, right, width: 28, height: 20 }}
    >
      <MaterialIcon src={icon} size={18} color={palette.orange} />
    </button>
  );
}

function LiveChart({
  candles: fetched,
  lineActions,
  onAlertWhenCrossed,
}: {
  candles: KLineEntity[];
  lineActions?: LineActions;
  onAlertWhenCrossed?: AlertWhenCrossed;
}) {
  const symbol = useWatch(symbolStateProvider);
  const interval = useWatch(klineTimeframeStateProvider);
  const indicators = useWatch(chartIndicatorsStateProvider);
  const { live, staleSince } = useLiveCandles(fetched, symbol, interval);
  const candles = live.list;
  const lines = usePriceLines(symbol);
  const [taken, setTaken] = useState<number | null>(null);
  const selected = taken !== null && taken < lines.length ? taken : null;
  const decimals = chartDecimals(candles);
  const drawings = useDrawings(symbol);
  const alertLines = useAlertLines(symbol, decimals, candles.at(-1)?.close ?? null);
  const shownDrawings = useMemo(() => [...drawings, ...alertLines.lines], [drawings, alertLines.lines]);
  const [studyChoices, setStudyChoices] = useStateProvider(chartStudiesStateProvider);
  const [studySheet, setStudySheet] = useState(false);
  const [logScale, setLogScale] = useStateProvider(chartLogScaleStateProvider);
  const [compareSymbol, setCompareSymbol] = useStateProvider(compareSymbolStateProvider);
  const compared = useFuture(compareFutureProvider);
  const comparedCandles = compared.state === 'data' ? compared.value : null;
  const comparison = useMemo(
    () =>
      compareSymbol && comparedCandles
        ? { label: compareSymbol, candles: comparedCandles, color: 0xffffffff }
        : null,
    [compareSymbol, comparedCandles],
  );
  useEffect(() => {
    if (compared.state === 'error' && compareSymbol) showSnackBar(`${compareSymbol} could not be loaded`);
  }, [compared.state, compareSymbol]);
  const builtInLower = indicators.secondary !== SecondaryState.NONE;
  const studies = useMemo(() => chartStudiesOf(studyChoices, builtInLower), [studyChoices, builtInLower]);
  const [tools, setTools] = useState<{ tool: string | null } | null>(null);
  const [magnet, setMagnet] = useState(true);
  const [takenDrawing, setTakenDrawing] = useState<string | null>(null);
  const drawing = drawings.find((d) => d.id === takenDrawing) ?? null;
  // an alert's line is taken to be dragged, with no bar of its own
  const takenLine = shownDrawings.some((d) => d.id === takenDrawing) ? takenDrawing : null;
  const place = (price: number) => {
    heavyImpact();
    priceLines.add(symbol, price);
    setTaken(lines.length);
    setTakenDrawing(null);
  };
  const alertPrice = drawing && onAlertWhenCrossed ? linePriceAt(drawing, Date.now()) : null;
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex' }}>
      {/* the chart alone follows the live candles, each change drawn without a render */}
      <KChartWidget
        candles={candles}
        changes={live}
        mainState={indicators.main}
        secondaryState={indicators.secondary}
        priceLines={lines}
        selectedPriceLine={selected}
        onPriceLinePlace={place}
        onPriceLineMove={(index, price) => {
          priceLines.move(symbol, index, price);
          alertLines.followLine(priceLines.idOf(symbol, index), Number(fixedText(price, decimals)));
        }}
        onPriceLineTap={(index) => {
          setTaken(index === selected ? null : index);
          setTakenDrawing(null);
        }}
        drawings={shownDrawings}
        selectedDrawing={takenLine}
        drawingTool={tools?.tool ?? null}
        magnet={magnet}
        onDrawingChange={(changed) => {
          heavyImpact();
          const level = Number(fixedText(changed.points[0].price, decimals));
          if (!alertLines.move(changed, level, candles.at(-1)?.close ?? null))
            chartDrawings.put(symbol, changed);
        }}
        onDrawingSelect={(id) => {
          setTakenDrawing(id);
          if (id) setTaken(null);
        }}
        onDrawingToolDone={() => setTools(null)}
        studies={studies}
        logScale={logScale}
        comparison={comparison}
      />
      <ChartAction label="Indicators" icon={studiesIcon} right={136} onPress={() => setStudySheet(true)} />
      <ChartAction
        label="Drawing tools"
        icon={drawIcon}
        right={100}
        expanded={tools !== null}
        onPress={() => setTools(tools ? null : { tool: null })}
      />
      <ChartAction
        label="Add price line"
        icon={addLineIcon}
        right={64}
        onPress={() => candles.length > 0 && place(candles[candles.length - 1].close)}
      />
      {staleSince !== null && <StaleFeedNotice lastAt={staleSince} />}
      {tools && (
        <DrawingTools
          tool={tools.tool}
          magnet={magnet}
          onTool={(tool) => {
            setTools({ tool });
            setTakenDrawing(null);
            setTaken(null);
          }}
          onMagnet={setMagnet}
          onClose={() => setTools(null)}
        />
      )}
      {!tools && drawing && (
        <DrawingBar
          drawing={drawing}
          onChange={(changed) => chartDrawings.put(symbol, changed)}
          onDelete={() => {
            heavyImpact();
            chartDrawings.delete(drawing.id);
            setTakenDrawing(null);
          }}
          onAlert={
            alertPrice === null ? null : () => onAlertWhenCrossed?.(Number(fixedText(alertPrice, decimals)))
          }
          onDone={() => setTakenDrawing(null)}
        />
      )}
      {studySheet && (
        <StudySheet
          choices={studyChoices}
          builtInLower={builtInLower}
          onChange={setStudyChoices}
          logScale={logScale}
          onLogScale={setLogScale}
          compareSymbol={compareSymbol}
          onCompare={(symbol) => {
            setCompareSymbol(symbol);
            setStudySheet(false);
          }}
          onClose={() => setStudySheet(false)}
        />
      )}
      {selected !== null && (
        <PriceLineBar
          price={lines[selected]}
          decimals={decimals}
          actions={[
            ...(lineActions?.(
              Number(fixedText(lines[selected], decimals)),
              priceLines.idOf(symbol, selected),
            ) ?? []),
            deleteAction(() => {
              alertLines.followLine(priceLines.idOf(symbol, selected), null);
              priceLines.delete(symbol, selected);
              setTaken(null);
            }),
          ]}
          onDone={() => setTaken(null)}
        />
      )}
    </div>
  );
}

// The candle chart of the current symbol and candle timeframe, its last candle live. Every fetch passes
// through the loading view, so each new list gets a fresh chart at zoom 1 showing the newest candles.
// Full screen moves the same chart over the whole screen, so its zoom and scroll stay.
export function KlineChartX({
  fullScreen = false,
  onExitFullScreen,
  lineActions,
  onAlertWhenCrossed,
}: {
  fullScreen?: boolean;
  onExitFullScreen?: () => void;
  lineActions?: LineActions;
  onAlertWhenCrossed?: AlertWhenCrossed;
}) {
  return (
    <div aria-label="Candle chart" style={fullScreen ? fullScreenStyle : boxStyle}>
      {when(useFuture(klineFutureProvider), {
        loading: () => <LoadingView />,
        error: (error, stack) => <LoggedShimmerErrorView error={error} stack={stack} />,
        data: (candles) => (
          <LiveChart candles={candles} lineActions={lineActions} onAlertWhenCrossed={onAlertWhenCrossed} />
        ),
      })}
      {fullScreen && onExitFullScreen && (
        <button
          type="button"
          className="icon-button hit-area"
          aria-label="Exit full screen"
          onClick={onExitFullScreen}
          style={{
            position: 'absolute',
            top: 'env(safe-area-inset-top)',
            right: 'calc(env(safe-area-inset-right) + 32px)',
            width: 28,
            height: 20,
          }}
        >
          <MaterialIcon src={fullscreenExitIcon} size={20} color={palette.orange} />
        </button>
      )}
    </div>
  );
}
