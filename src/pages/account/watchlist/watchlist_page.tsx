import type { ReactNode } from 'react';
import timer from '@material-design-icons/svg/filled/timer.svg';
import bellIcon from '@material-design-icons/svg/filled/notifications.svg';
import { CustomDivider } from '../../../components/custom_divider.tsx';
import { MaterialIcon } from '../../../components/material_icon.tsx';
import { PageScaffold } from '../../../components/page_scaffold.tsx';
import { ShimmerNotice } from '../../../components/async_views.tsx';
import { PullToRefresh } from '../../../components/pull_to_refresh.tsx';
import { showSnackBar } from '../../../components/snack_bar.tsx';
import { heavyImpact } from '../../../platform/haptics.ts';
import { cardFrame, palette, textStyles } from '../../../theme/theme.ts';
import { useKeptRefresh } from '../../../utils/kept_refresh.ts';
import { useWatchlist, watchlistBox } from '../../../utils/store/watchlist_store.ts';
import type { WatchlistModel } from '../../../utils/store/watchlist_model.ts';
import { useOpenSymbol } from '../../symbol/open_symbol.tsx';
import { SearchButton } from '../../search/search_button.tsx';
import { usePressHandlers } from '../../../components/press_handlers.ts';
import { isRisingFigure } from '../../strategy/sort_header.ts';
import { useAlertLists } from '../notifications/use_alert_lists.ts';
import {
  alertedSymbols,
  dayFigureTexts,
  watchlistFiguresFutureProvider,
  type DayFigures,
} from './watchlist_prices.ts';

const SHARES = [5, 4, 2] as const;

const divider = <div style={{ width: 1, alignSelf: 'stretch', background: palette.grey, opacity: 0.5 }} />;

// Three cells of 5, 4 and 2 shares with vertical rules between them.
function ShareRow({ cells }: { cells: readonly ReactNode[] }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%' }}>
      {cells.map((cell, i) => (
        <div key={i} style={{ display: 'contents' }}>
          {i > 0 && divider}
          <div
            style={{
              flex: SHARES[i],
              minWidth: 0,
              display: 'flex',
              justifyContent: 'center',
              textAlign: 'center',
            }}
          >
            {cell}
          </div>
        </div>
      ))}
    </div>
  );
}

export function WatchlistPage() {
  return (
    <PageScaffold title="Watchlist" actions={<SearchButton />}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <CustomDivider />
        <WatchlisttTopBar />
        <CustomDivider />
        <WatchlistList />
      </div>
    </PageScaffold>
  );
}

export function WatchlisttTopBar() {
  return (
    <div
      style={{
        height: 25,
        padding: '0 10px',
        background: palette.black,
        flex: 'none',
        ...textStyles.bodyText1,
      }}
    >
      <ShareRow
        cells={['Symbol', 'Strategy', <MaterialIcon key="timer" src={timer} size={18} label="Timeframe" />]}
      />
    </div>
  );
}

export function WatchlistList() {
  const entries = useWatchlist();
  if (entries.length === 0) return <ShimmerNotice text="Watchlist is empty" />;
  return <WatchlistEntries entries={entries} />;
}

// The entries with the day's figures of their symbols and a bell on those with active alerts; a pull
// asks for both again.
function WatchlistEntries({ entries }: { entries: readonly WatchlistModel[] }) {
  const { value: figures, refresh } = useKeptRefresh(watchlistFiguresFutureProvider);
  const { lists, reload } = useAlertLists();
  const alerted = alertedSymbols(lists?.alerts ?? []);
  const dayFigures = figures.state === 'data' ? figures.value : null;
  return (
    <PullToRefresh onRefresh={() => Promise.all([reload(), refresh()])}>
      <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
        {entries.map((entry, i) => (
          <WatchlistTile
            key={i}
            entry={entry}
            index={i}
            figures={dayFigures?.get(entry.symbol) ?? null}
            alerted={alerted.has(entry.symbol)}
          />
        ))}
      </div>
    </PullToRefresh>
  );
}

const cellText = {
  ...textStyles.bodyText2,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

const figureText = { ...textStyles.bodyText1, whiteSpace: 'nowrap' } as const;

// The last price and the 24-hour change, green when rising and red otherwise.
function DayFiguresLine({ figures }: { figures: DayFigures }) {
  const texts = dayFigureTexts(figures);
  return (
    <div aria-label="Day figures" style={{ display: 'flex', gap: 8 }}>
      <span style={{ ...figureText, color: palette.white }}>{texts.price}</span>
      <span style={{ ...figureText, color: isRisingFigure(figures.change) ? palette.green : palette.red }}>
        {texts.change}
      </span>
    </div>
  );
}

// The symbol, a bell when it has active alerts, and below them its last price and 24-hour change.
function SymbolCell({
  symbol,
  figures,
  alerted,
}: {
  symbol: string;
  figures: DayFigures | null;
  alerted: boolean;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
        <span className="watchlist-cell" style={cellText}>
          {symbol}
        </span>
        {alerted && <MaterialIcon src={bellIcon} size={14} color={palette.orange} label="Active alerts" />}
      </div>
      {figures && <DayFiguresLine figures={figures} />}
    </div>
  );
}

function WatchlistTile({
  entry,
  index,
  figures,
  alerted,
}: {
  entry: WatchlistModel;
  index: number;
  figures: DayFigures | null;
  alerted: boolean;
}) {
  const openSymbol = useOpenSymbol();
  const remove = async () => {
    try {
      await watchlistBox().deleteAt(index);
    } catch {
      return; // the notice follows only a completed deletion
    }
    heavyImpact();
    showSnackBar('Removed from watchlist', 2000);
  };
  const press = usePressHandlers({
    onTap: () => openSymbol(entry.symbol, { watchAs: entry }),
    onLongPress: () => void remove(),
  });
  return (
    <div
      role="listitem"
      className="watchlist-tile"
      {...press}
      style={{
        ...cardFrame(palette.green),
        aspectRatio: '6 / 1',
        flex: 'none',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <ShareRow
        cells={[
          <SymbolCell key="symbol" symbol={entry.symbol} figures={figures} alerted={alerted} />,
          ...[entry.strategyName, entry.timeframe].map((text, i) => (
            <span key={i} className="watchlist-cell" style={cellText}>
              {text}
            </span>
          )),
        ]}
      />
    </div>
  );
}
