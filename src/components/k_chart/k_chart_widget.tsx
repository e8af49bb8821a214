import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Drawing } from './drawing/drawing.ts';
import type { ChartStudy } from './studies/chart_study.ts';
import type { Comparison } from './renderer/compare_line.ts';
import type { InfoWindowEntity } from './entity/info_window_entity.ts';
import type { KLineEntity } from './entity/k_line_entity.ts';
import { infoNames, infoValueColor, infoValues, infoWindowBox } from './info_window.ts';
import { KChartView } from './k_chart_view.ts';
import { MainState, SecondaryState } from './renderer/chart_state.ts';
import { FONT_FAMILY } from '../../theme/theme.ts';

// Tells each time the owner changed the candles' list in place (a live last candle).
export interface CandleChanges {
  listen(listener: () => void): () => void;
}

export interface KChartWidgetProps {
  // the candles, oldest first, indicators filled by DataUtil.calculate
  candles?: KLineEntity[] | null;
  // the list's changes in place, each drawn without a render
  changes?: CandleChanges | null;
  mainState?: MainState;
  secondaryState?: SecondaryState;
  // CSS height of the chart; the width is always that of the parent
  height?: number | string;
  // the trader's horizontal lines; without onPriceLinePlace the price axis takes no long press
  priceLines?: readonly number[];
  selectedPriceLine?: number | null;
  onPriceLinePlace?: (price: number) => void;
  onPriceLineMove?: (index: number, price: number) => void;
  onPriceLineTap?: (index: number) => void;
  // the trader's drawings, the one taken, the tool in hand and whether its magnet is on
  drawings?: readonly Drawing[];
  selectedDrawing?: string | null;
  drawingTool?: string | null;
  magnet?: boolean;
  onDrawingChange?: (drawing: Drawing) => void;
  onDrawingSelect?: (id: string | null) => void;
  onDrawingToolDone?: () => void;
  // indicators beside the built-in ones, over the candles or each in a lower area
  studies?: readonly ChartStudy[];
  // prices on a logarithmic scale
  logScale?: boolean;
  // another symbol's move from the first visible candle
  comparison?: Comparison | null;
}

const NO_STUDIES: readonly ChartStudy[] = [];
const NO_LINES: readonly number[] = [];
const NO_DRAWINGS: readonly Drawing[] = [];

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 14,
  fontSize: 10,
  lineHeight: '14px',
};

function InfoWindow({
  event,
  chartWidth,
  decimals,
}: {
  event: InfoWindowEntity;
  chartWidth: number;
  decimals: number;
}) {
  const box = infoWindowBox(event.isLeft, chartWidth);
  // Entry i belongs to infoNames[i], so the two lists must keep the same order.
  const values = infoValues(event.candle, decimals);
  return (
    <div
      data-testid="k-chart-info"
      style={{
        position: 'absolute',
        left: box.left,
        top: box.top,
        width: box.width,
        boxSizing: 'border-box',
        padding: 4,
        background: '#0D1722',
        border: '0.5px solid #6C7A86',
        pointerEvents: 'none',
        fontFamily: `${FONT_FAMILY}, sans-serif`,
      }}
    >
      {infoNames.map((name, i) => (
        <div key={name} style={rowStyle}>
          <span style={{ flex: 1, color: '#FFFFFF' }}>{name}</span>
          <span style={{ color: infoValueColor(values[i]) }}>{values[i]}</span>
        </div>
      ))}
    </div>
  );
}

// The interactive candlestick chart: fills its parent's width, scrolls, glides, zooms and selects.
export function KChartWidget({
  candles,
  changes = null,
  mainState = MainState.BOLL,
  secondaryState = SecondaryState.MACD,
  height = '100%',
  priceLines = NO_LINES,
  selectedPriceLine = null,
  onPriceLinePlace,
  onPriceLineMove,
  onPriceLineTap,
  drawings = NO_DRAWINGS,
  selectedDrawing = null,
  drawingTool = null,
  magnet = true,
  onDrawingChange,
  onDrawingSelect,
  onDrawingToolDone,
  studies = NO_STUDIES,
  logScale = false,
  comparison = null,
}: KChartWidgetProps) {
  // the view is made once; it reaches the latest handlers through here
  const latest = {
    onPriceLinePlace,
    onPriceLineMove,
    onPriceLineTap,
    onDrawingChange,
    onDrawingSelect,
    onDrawingToolDone,
  };
  const handlers = useRef(latest);
  useEffect(() => {
    handlers.current = latest;
  });
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const viewRef = useRef<KChartView | null>(null);
  // the selected candle with the decimals of the frame that drew it
  const [info, setInfo] = useState<{ event: InfoWindowEntity; decimals: number } | null>(null);
  const [chartWidth, setChartWidth] = useState(0);

  useEffect(() => {
    const view = new KChartView(canvasRef.current!, {
      onInfo: (event) =>
        setInfo(view.state.isLongPress && event ? { event, decimals: view.valueDecimals } : null),
      onResize: (width) => setChartWidth(width),
      get onPriceLinePlace() {
        return handlers.current.onPriceLinePlace;
      },
      get onPriceLineMove() {
        return handlers.current.onPriceLineMove;
      },
      get onPriceLineTap() {
        return handlers.current.onPriceLineTap;
      },
      onDrawingChange: (drawing) => handlers.current.onDrawingChange?.(drawing),
      onDrawingSelect: (id) => handlers.current.onDrawingSelect?.(id),
      onDrawingToolDone: () => handlers.current.onDrawingToolDone?.(),
    });
    viewRef.current = view;
    return () => {
      view.dispose();
      viewRef.current = null;
    };
  }, []);

  useEffect(() => {
    viewRef.current?.setCandles(candles);
    return changes?.listen(() => viewRef.current?.setCandles(candles));
  }, [candles, changes]);
  useEffect(() => viewRef.current?.setStates(mainState, secondaryState), [mainState, secondaryState]);
  useEffect(
    () => viewRef.current?.setPriceLines(priceLines, selectedPriceLine),
    [priceLines, selectedPriceLine],
  );
  useEffect(() => viewRef.current?.setDrawings(drawings, selectedDrawing), [drawings, selectedDrawing]);
  useEffect(() => viewRef.current?.setDrawingTool(drawingTool, magnet), [drawingTool, magnet]);
  useEffect(() => viewRef.current?.setStudies(studies), [studies]);
  useEffect(() => viewRef.current?.setLogScale(logScale), [logScale]);
  useEffect(() => viewRef.current?.setComparison(comparison), [comparison]);

  return (
    <div data-testid="k-chart" style={{ position: 'relative', width: '100%', height, overflow: 'hidden' }}>
      <canvas ref={canvasRef} style={{ display: 'block', touchAction: 'pan-y', userSelect: 'none' }} />
      {info && <InfoWindow event={info.event} chartWidth={chartWidth} decimals={info.decimals} />}
    </div>
  );
}
