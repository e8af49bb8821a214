import type { ReactNode } from 'react';
import timer from '@material-design-icons/svg/filled/timer.svg';
import { CustomDivider } from '../../../components/custom_divider.tsx';
import { MaterialIcon } from '../../../components/material_icon.tsx';
import { PageScaffold } from '../../../components/page_scaffold.tsx';
import { ShimmerNotice } from '../../../components/async_views.tsx';
import { showSnackBar } from '../../../components/snack_bar.tsx';
import { heavyImpact } from '../../../platform/haptics.ts';
import { cardFrame, palette, textStyles } from '../../../theme/theme.ts';
import { useWatchlist, watchlistBox } from '../../../utils/store/watchlist_store.ts';
import type { WatchlistModel } from '../../../utils/store/watchlist_model.ts';
import { useOpenSymbol } from '../../symbol/open_symbol.tsx';
import { usePressHandlers } from '../../../components/press_handlers.ts';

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
    <PageScaffold title="Watchlist">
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
  return (
    <div role="list" style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 5 }}>
      {entries.map((entry, i) => (
        <WatchlistTile key={i} entry={entry} index={i} />
      ))}
    </div>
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

function WatchlistTile({ entry, index }: { entry: WatchlistModel; index: number }) {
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
        cells={[entry.symbol, entry.strategyName, entry.timeframe].map((text, i) => (
          <span key={i} style={cellText}>
            {text}
          </span>
        ))}
      />
    </div>
  );
}
