import { useCallback, useState, type HTMLAttributes, type ReactNode, type SyntheticEvent } from 'react';
import dragIcon from '@material-design-icons/svg/filled/drag_indicator.svg';
import timer from '@material-design-icons/svg/filled/timer.svg';
import bellIcon from '@material-design-icons/svg/filled/notifications.svg';
import { CustomDivider } from '../../../components/custom_divider.tsx';
import { MaterialIcon } from '../../../components/material_icon.tsx';
import { PageScaffold } from '../../../components/page_scaffold.tsx';
import { ShimmerNotice } from '../../../components/async_views.tsx';
import { PullToRefresh } from '../../../components/pull_to_refresh.tsx';
import { usePendingRemovals } from '../../../components/use_pending_removals.ts';
import { heavyImpact } from '../../../platform/haptics.ts';
import { cardFrame, palette, textStyles } from '../../../theme/theme.ts';
import { useSetAtom, useWatch } from '../../../utils/providers.tsx';
import { moveKey, orderedKeys, watchlistOrderStateProvider } from '../../../utils/store/watchlist_order.ts';
import { useWatchlistEntries, watchlistBox, type KeyedEntry } from '../../../utils/store/watchlist_store.ts';
import type { WatchlistModel } from '../../../utils/store/watchlist_model.ts';
import { useOpenSymbol } from '../../symbol/open_symbol.tsx';
import { SearchButton } from '../../search/search_button.tsx';
import { usePressHandlers } from '../../../components/press_handlers.ts';
import { isRisingFigure } from '../../strategy/sort_header.ts';
import { useAlertLists } from '../notifications/use_alert_lists.ts';
import { dropIndex, shiftOf } from './drag_reorder.ts';
import { useLiveTickers } from './use_live_tickers.ts';
import { alertedSymbols, dayFigureTexts, type DayFigures } from './watchlist_prices.ts';

const SHARES = [5, 4, 2] as const;
// the grip at the end of each tile, and the room the headings leave for it
const HANDLE_WIDTH = 28;

const divider = <div style={{ width: 1, alignSelf: 'stretch', background: palette.grey, opacity: 0.5 }} />;

// Three cells of 5, 4 and 2 shares with vertical rules between them.
function ShareRow({ cells }: { cells: readonly ReactNode[] }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, height: '100%' }}>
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
      <div style={{ display: 'flex', height: '100%' }}>
        <ShareRow
          cells={['Symbol', 'Strategy', <MaterialIcon key="timer" src={timer} size={18} label="Timeframe" />]}
        />
        <div style={{ width: HANDLE_WIDTH, flex: 'none' }} />
      </div>
    </div>
  );
}

const GAP = 5;

export function WatchlistList() {
  const entries = useWatchlistEntries();
  const order = useWatch(watchlistOrderStateProvider);
  const box = watchlistBox();
  const deleteKey = useCallback((key: number) => box.deleteKey(key), [box]);
  const { hidden, remove } = usePendingRemovals(deleteKey, 'Removed from watchlist');
  const byKey = new Map(entries.map((entry) => [entry.key, entry.value]));
  const keys = orderedKeys(
    entries.map((entry) => entry.key),
    order,
  ).filter((key) => !hidden.has(key));
  if (keys.length === 0) return <ShimmerNotice text="Watchlist is empty" />;
  return (
    <WatchlistEntries
      shown={keys.map((key) => ({ key, value: byKey.get(key)! }))}
      order={orderedKeys(
        entries.map((entry) => entry.key),
        order,
      )}
      onRemove={remove}
    />
  );
}

interface Drag {
  key: number;
  from: number;
  startY: number;
  dy: number;
  pitch: number;
}

// The entries in the user's order with the live figures of their symbols and a bell on those with active
// alerts; a drag on a tile's handle moves it, a pull asks for the figures and alerts again.
function WatchlistEntries({
  shown,
  order,
  onRemove,
}: {
  shown: readonly KeyedEntry[];
  order: readonly number[];
  onRemove: (key: number) => void;
}) {
  const setOrder = useSetAtom(watchlistOrderStateProvider);
  const { figures, reconnect } = useLiveTickers(shown.map(({ value }) => value.symbol));
  const { lists, reload } = useAlertLists();
  const alerted = alertedSymbols(lists?.alerts ?? []);
  const [drag, setDrag] = useState<Drag | null>(null);
  const to = drag && dropIndex(drag.from, drag.dy, drag.pitch, shown.length);
  const dragHandle = (key: number, index: number): DragHandlers => ({
    onPointerDown: (e) => {
      e.stopPropagation();
      e.currentTarget.setPointerCapture(e.pointerId);
      const tile = e.currentTarget.closest('.watchlist-tile') as HTMLElement | null;
      setDrag({ key, from: index, startY: e.clientY, dy: 0, pitch: (tile?.offsetHeight ?? 0) + GAP });
    },
    onPointerMove: (e) => {
      e.stopPropagation();
      setDrag((now) => (now?.key === key ? { ...now, dy: e.clientY - now.startY } : now));
    },
    onPointerUp: (e) => {
      e.stopPropagation();
      if (drag && to !== null && to !== drag.from) {
        heavyImpact();
        setOrder(moveKey(order, key, shown[to].key));
      }
      setDrag(null);
    },
    onPointerCancel: () => setDrag(null),
  });
  return (
    <PullToRefresh
      onRefresh={() => {
        reconnect();
        return reload();
      }}
    >
      <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: GAP }}>
        {shown.map(({ key, value }, i) => (
          <WatchlistTile
            key={key}
            entry={value}
            figures={figures.get(value.symbol) ?? null}
            alerted={alerted.has(value.symbol)}
            onRemove={() => onRemove(key)}
            handle={dragHandle(key, i)}
            offset={
              drag === null || to === null
                ? 0
                : drag.key === key
                  ? drag.dy
                  : shiftOf(i, drag.from, to, drag.pitch)
            }
            lifted={drag?.key === key}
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

type DragHandlers = Required<
  Pick<HTMLAttributes<HTMLElement>, 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel'>
>;

// The grip a finger drags a tile by; its touches are its own, never the list's scroll or pull.
function DragHandle({ handlers }: { handlers: DragHandlers }) {
  const own = (e: SyntheticEvent) => e.stopPropagation();
  return (
    <div
      role="button"
      aria-label="Drag to reorder"
      {...handlers}
      onTouchStart={own}
      onTouchMove={own}
      onClick={own}
      style={{
        width: HANDLE_WIDTH,
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        cursor: 'grab',
      }}
    >
      <MaterialIcon src={dragIcon} size={20} color={palette.grey} />
    </div>
  );
}

function WatchlistTile({
  entry,
  figures,
  alerted,
  onRemove,
  handle,
  offset,
  lifted,
}: {
  entry: WatchlistModel;
  figures: DayFigures | null;
  alerted: boolean;
  onRemove: () => void;
  handle: DragHandlers;
  offset: number;
  lifted: boolean;
}) {
  const openSymbol = useOpenSymbol();
  const press = usePressHandlers({
    onTap: () => openSymbol(entry.symbol),
    onLongPress: onRemove,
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
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        userSelect: 'none',
        position: 'relative',
        zIndex: lifted ? 1 : undefined,
        transform: offset === 0 ? undefined : `translateY(${offset}px)`,
        transition: lifted ? undefined : 'transform 150ms',
        background: palette.black,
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
      <DragHandle handlers={handle} />
    </div>
  );
}
