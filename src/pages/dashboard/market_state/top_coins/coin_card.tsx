/*
 * Draws one coin as a pressable row: logo, name, market cap and dominance, split by thin dividers.
 * The decisions come from the pure functions in coin_rules.ts: they turn the symbol or the quotes
 * into a text, a path or an outcome object, and the card only carries out the side effect that the
 * outcome names. A tap and a long press follow separate rules, so one coin may be turned down by
 * the first and accepted by the second.
 */
import { useState, type CSSProperties } from 'react';
import { showSnackBar } from '../../../../components/snack_bar.tsx';
import { heavyImpact } from '../../../../platform/haptics.ts';
import { debugLog } from '../../../../platform/log.ts';
import { cardFrame, palette, textStyles } from '../../../../theme/theme.ts';
import { addToWatchlist } from '../../../../utils/store/watchlist_store.ts';
import { showAddedToWatchlistNotice } from '../../../../components/watchlist_notice.ts';
import { usePressHandlers } from '../../../../components/press_handlers.ts';
import { useOpenSymbol } from '../../../symbol/open_symbol.tsx';
import { dominanceText, logoPath, longPressOutcome, marketCapText, tapOutcome } from './coin_rules.ts';
import type { TopCoinsModel } from './top_coins_model.ts';

// A grey disc with the coin's first letters, for coins that ship without a logo.
function LogoPlaceholder({ symbol }: { symbol: string }) {
  // Four characters at most, so that the text fits the disc: "renbtc" becomes "RENB" and is drawn
  // at 8.5, while "ar" becomes "AR" and gets the larger 11.
  const letters = symbol.slice(0, 4).toUpperCase();
  return (
    <svg viewBox="0 0 32 32" style={{ height: '100%', maxWidth: '100%' }} aria-label={symbol} role="img">
      <circle cx="16" cy="16" r="16" fill={palette.grey} />
      <text
        x="16"
        y="16"
        dy="0.35em"
        textAnchor="middle"
        fontFamily="sans-serif"
        fontWeight="700"
        fontSize={letters.length <= 3 ? 11 : 8.5}
        fill={palette.black}
      >
        {letters}
      </text>
    </svg>
  );
}

function CoinLogo({ symbol }: { symbol: string | null }) {
  // The hook stands above the early returns because React needs the same hooks on every render.
  // Nothing sets the flag back, so a failed image is not asked for again while this logo stays
  // mounted.
  const [failed, setFailed] = useState(false);
  if (symbol === null) return null;
  const path = logoPath(symbol);
  // A symbol with anything but letters and digits has no path and goes straight to the
  // placeholder, with no image request. "BTC" gives /assets/icons/btc.svg and reaches the
  // placeholder only if that image fails to load.
  if (failed || path === null) return <LogoPlaceholder symbol={symbol} />;
  return (
    <img
      src={path}
      alt={symbol}
      onError={() => setFailed(true)}
      style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
    />
  );
}

/**
 * The number is the cell's share of the row, 1:5:3:3 in the card. Without the zero minimum width a
 * long name would push its cell wider than its share.
 */
const cell = (flex: number): CSSProperties => ({
  flex,
  minWidth: 0,
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  overflow: 'hidden',
  ...textStyles.bodyText2,
});

/**
 * The card centres its children vertically, so the divider has to stretch itself; an empty div
 * would otherwise have no height.
 */
export const VerticalDivider = () => (
  <div style={{ width: 1, alignSelf: 'stretch', margin: '4px 0', background: palette.grey, flex: 'none' }} />
);

export function CoinCard({ coin }: { coin: TopCoinsModel }) {
  const openSymbol = useOpenSymbol();
  const press = usePressHandlers({
    onTap: () => {
      // A coin without a symbol gives a null outcome, which matches neither branch, so the tap
      // does nothing.
      const outcome = tapOutcome(coin.symbol);
      if (outcome?.kind === 'notAvailable') {
        heavyImpact();
        showSnackBar(outcome.notice, 1000);
      } else if (outcome?.kind === 'open') {
        // The outcome already holds the trading pair, "ETHUSDT" for "ETH", so nothing is appended
        // here.
        openSymbol(outcome.symbol, { timeframe: '1D' });
      }
    },
    onLongPress: () => {
      // This rule does not look at notAvailableList: "WBTC" only shows a notice on a tap, yet a
      // long press adds "WBTCUSDT".
      const outcome = longPressOutcome(coin.symbol);
      if (outcome?.kind === 'refused') {
        debugLog(outcome.logLine);
      } else if (outcome?.kind === 'add') {
        heavyImpact();
        addToWatchlist(outcome.entry);
        showAddedToWatchlistNotice();
      }
    },
  });
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={coin.name ?? coin.symbol ?? undefined}
      {...press}
      style={{
        ...cardFrame(palette.green),
        aspectRatio: '6 / 1',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div style={cell(1)}>
        <CoinLogo symbol={coin.symbol} />
      </div>
      <div style={cell(5)}>{coin.name ?? ''}</div>
      <VerticalDivider />
      <div style={cell(3)}>{marketCapText(coin)}</div>
      <VerticalDivider />
      <div style={cell(3)}>{dominanceText(coin)}</div>
    </div>
  );
}
