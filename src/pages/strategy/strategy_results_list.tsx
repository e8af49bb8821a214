import { Fragment, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { LoadingView, ShimmerErrorView, ShimmerNotice } from '../../components/async_views.tsx';
import { useNavigator } from '../../components/navigator.tsx';
import { ShimmerText } from '../../components/shimmer_text.tsx';
import { heavyImpact } from '../../platform/haptics.ts';
import { cardFrame, palette, textStyles } from '../../theme/theme.ts';
import { useFuture, useStore, useWatch, when } from '../../utils/providers.tsx';
import { WatchlistModel } from '../../utils/store/watchlist_model.ts';
import { addToWatchlist } from '../../utils/store/watchlist_store.ts';
import { showAddedToWatchlistNotice } from '../../components/watchlist_notice.ts';
import { isQuotedIn } from '../../utils/symbol_util.ts';
import { rowSymbol, type AnalysisModel } from '../analysis/analysis_model.ts';
import { analysisFutureProvider } from '../analysis/analysis_service.ts';
import {
  quoteAssetStateProvider,
  strategyNameStateProvider,
  timeframeStateProvider,
} from '../analysis/shared_choices.ts';
import { authStateChangesProvider, firebaseAuthProvider } from '../sign_in/auth_providers.ts';
import { SignInModal } from '../sign_in/sign_in_page.tsx';
import { useOpenSymbol } from '../symbol/open_symbol.tsx';
import { usePressHandlers } from '../../components/press_handlers.ts';
import { figureText, isRisingFigure, sortColumns } from './sort_header.ts';
import { thinVerticalDivider } from './top_sort_bar.tsx';

const figuresOf = (row: AnalysisModel) => [row.d[2], row.d[3], row.d[4]] as number[];
const glowOf = (row: AnalysisModel) => (isRisingFigure(row.d[4] as number) ? palette.green : palette.red);

// Centred, at most two lines, fading out at the end instead of wrapping words.
const tileText: CSSProperties = {
  ...textStyles.bodyText2,
  textAlign: 'center',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  maskImage: 'linear-gradient(to bottom, black 70%, transparent)',
};

function TileFrame({
  glow,
  children,
  ...handlers
}: { glow: string; children: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  return (
    <div
      role="button"
      tabIndex={0}
      {...handlers}
      style={{
        ...cardFrame(glow),
        height: 'calc(100% - 10px)',
        display: 'flex',
        alignItems: 'center',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        cursor: 'pointer',
      }}
    >
      {children}
    </div>
  );
}

function _resultTile(row: AnalysisModel) {
  const cells = [rowSymbol(row), ...figuresOf(row)];
  return sortColumns.map(({ flex }, i) => (
    <Fragment key={i}>
      {i > 0 && thinVerticalDivider}
      <span
        style={{
          ...tileText,
          flex,
          minWidth: 0,
          color: i === 0 ? palette.white : isRisingFigure(cells[i] as number) ? palette.green : palette.red,
        }}
      >
        {i === 0 ? cells[0] : figureText(cells[i] as number)}
      </span>
    </Fragment>
  ));
}

function _anonymousResultTile() {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        maskImage: 'linear-gradient(to right, black 90%, transparent)',
      }}
    >
      <ShimmerText
        text="Create an account to unlock this content"
        style={textStyles.bodyText2}
        base={palette.white}
        highlight={palette.orange}
        periodMs={1500}
      />
    </div>
  );
}

// Tap opens the symbol; a long press adds it to the watchlist under the current strategy and timeframe.
function BuildResultTile({ row }: { row: AnalysisModel }) {
  const store = useStore();
  const openSymbol = useOpenSymbol();
  const handlers = usePressHandlers({
    onTap: () => {
      heavyImpact();
      openSymbol(rowSymbol(row), { fromScan: true });
    },
    onLongPress: () => {
      addToWatchlist(
        new WatchlistModel(
          rowSymbol(row),
          store.get(strategyNameStateProvider),
          store.get(timeframeStateProvider),
        ),
      );
      heavyImpact();
      showAddedToWatchlistNotice();
    },
  });
  return (
    <TileFrame glow={glowOf(row)} aria-label={`${rowSymbol(row)} result`} {...handlers}>
      {_resultTile(row)}
    </TileFrame>
  );
}

function BuildAnonymousResultTile({ row }: { row: AnalysisModel }) {
  const { push } = useNavigator();
  const open = () => {
    heavyImpact();
    push(<SignInModal />);
  };
  return (
    <TileFrame glow={glowOf(row)} aria-label="Locked result" onClick={open}>
      {_anonymousResultTile()}
    </TileFrame>
  );
}

function NoMatch() {
  return <ShimmerNotice text="There is no match" highlight={palette.grey} />;
}

function ResultGrid({ rows }: { rows: readonly AnalysisModel[] }) {
  // The user is read as the list is built; watching the sign-in state builds it again once the identity
  // service has restored a kept session.
  useWatch(authStateChangesProvider);
  const signedIn = useWatch(firebaseAuthProvider).currentUser !== null;
  const Tile = signedIn ? BuildResultTile : BuildAnonymousResultTile;
  return (
    <div
      role="list"
      aria-label="Results"
      style={{
        flex: 1,
        overflowY: 'auto',
        display: 'grid',
        // cells at most 1000 wide: one column on a phone
        gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 500.5px), 1fr))',
        alignContent: 'start',
      }}
    >
      {rows.map((row, i) => (
        <div key={`${rowSymbol(row)}-${i}`} role="listitem" style={{ aspectRatio: '6' }}>
          <Tile row={row} />
        </div>
      ))}
    </div>
  );
}

// The symbols that match the current strategy, filtered by the quote asset. "There is no match" tells of
// no rows at all; rows of other quote assets only leave the list empty.
export function StrategyResultsList() {
  const quoteAsset = useWatch(quoteAssetStateProvider);
  return when(useFuture(analysisFutureProvider), {
    loading: () => <LoadingView />,
    error: () => <ShimmerErrorView />,
    data: (rows) =>
      rows.length === 0 ? (
        <NoMatch />
      ) : (
        <ResultGrid rows={rows.filter((row) => isQuotedIn(rowSymbol(row), quoteAsset))} />
      ),
  });
}
