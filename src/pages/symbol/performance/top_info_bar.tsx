import { useRef, type CSSProperties, type ReactNode } from 'react';
import { ShimmerErrorView } from '../../../components/async_views.tsx';
import { FONT_FAMILY, glowFrame, palette } from '../../../theme/theme.ts';
import { useFuture, when } from '../../../utils/providers.tsx';
import { EmptyFiguresView } from './empty_figures_view.tsx';
import { firstRowFigures, rangeSliderLayout, topInfoTexts, type Figures } from './performance_figures.ts';
import { useLiveFigures } from './use_live_figures.ts';
import { performanceFutureProvider } from './performance_service.ts';
import { RangeSlider } from './range_slider.tsx';
import './top_info_bar.css';

const frame = (colour: string): CSSProperties => ({
  height: 80,
  boxSizing: 'border-box',
  ...glowFrame(colour),
  display: 'flex',
  flexDirection: 'column',
});

const textCell: CSSProperties = {
  flex: 1,
  minWidth: 0,
  color: palette.white,
  fontFamily: FONT_FAMILY,
  fontSize: 14,
  fontWeight: 400,
  textAlign: 'center',
  lineHeight: 1.15,
};

const lineStyle: CSSProperties = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

// "Low:\n0.0123": each line on its own, cut short with an ellipsis rather than running into its neighbour.
const TextCell = ({ text }: { text: string }) => (
  <span style={textCell} title={text.replace('\n', ' ')}>
    {text.split('\n').map((part, i) => (
      <span key={i} style={lineStyle}>
        {part}
      </span>
    ))}
  </span>
);

export function CustomVerticalDivider() {
  return (
    <span aria-hidden style={{ width: 1, height: 20, margin: 2, background: palette.grey, flex: 'none' }} />
  );
}

const Row = ({ children }: { children: ReactNode }) => (
  <div style={{ flex: 1, display: 'flex', alignItems: 'center', minHeight: 0 }}>{children}</div>
);

function Bar({ figures, symbol }: { figures: Figures; symbol: string }) {
  const d = useLiveFigures(figures, symbol);
  const bar = useRef<HTMLDivElement>(null);
  const texts = topInfoTexts(d);
  // keyed by place, so a new price changes its cell's text instead of making the cell again
  const [low, high, volume, volatility] = texts.day.map((t, i) => <TextCell key={`day${i}`} text={t} />);
  const [open, close] = texts.openClose.map((t, i) => <TextCell key={`openClose${i}`} text={t} />);
  return (
    <div
      ref={bar}
      aria-label="Day figures"
      style={{ ...frame(texts.rising ? palette.green : palette.red), padding: 5 }}
    >
      <Row>
        {low}
        {high}
        <CustomVerticalDivider />
        {volume}
        {volatility}
      </Row>
      <Row>
        {open}
        {close}
        <CustomVerticalDivider />
        <div style={{ flex: 2, padding: '0 20px', height: '100%', display: 'flex' }}>
          <RangeSlider {...rangeSliderLayout(d)} clearOf={bar} />
        </div>
      </Row>
    </div>
  );
}

function Placeholder() {
  return (
    <div aria-busy style={frame(palette.grey)}>
      <div
        style={{
          height: 80,
          borderRadius: 10,
          background: `linear-gradient(100deg, ${palette.black} 30%, ${palette.grey} 50%, ${palette.black} 70%)`,
          backgroundSize: '200% 100%',
          animation: 'top-info-bar-sweep 1.5s linear infinite',
        }}
      />
    </div>
  );
}

// The day's low, high, volume, volatility, open and close of the symbol.
export function TopInfoBar() {
  return when(useFuture(performanceFutureProvider), {
    loading: () => <Placeholder />,
    error: () => (
      <div style={{ ...frame(palette.red), justifyContent: 'center' }}>
        <ShimmerErrorView />
      </div>
    ),
    data: (rows) => {
      const d = firstRowFigures(rows);
      return d ? (
        <Bar figures={d} symbol={rows[0].s} />
      ) : (
        <div style={frame(palette.grey)}>
          <EmptyFiguresView />
        </div>
      );
    },
  });
}
