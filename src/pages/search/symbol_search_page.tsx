import historyIcon from '@material-design-icons/svg/filled/history.svg';
import { useMemo, useState } from 'react';
import { LoadingView, ShortShimmerErrorView } from '../../components/async_views.tsx';
import { MaterialIcon } from '../../components/material_icon.tsx';
import { PageScaffold } from '../../components/page_scaffold.tsx';
import { glowFrame, palette, textStyles } from '../../theme/theme.ts';
import { useQueryValue, useStateProvider, useWatch, when } from '../../utils/providers.tsx';
import { recentSearchesStateProvider, withRecent } from '../../utils/store/recent_searches.ts';
import { useOpenSymbol } from '../symbol/open_symbol.tsx';
import { matchSymbols } from './symbol_match.ts';
import type { ListedSymbol } from './symbol_search_model.ts';
import { symbolListQuery, symbolListServiceProvider } from './symbol_search_service.ts';

const row = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  minHeight: 52,
  padding: '6px 12px',
  border: 'none',
  borderBottom: `0.5px solid rgba(157, 160, 166, 0.4)`,
  background: 'transparent',
  textAlign: 'left',
  cursor: 'pointer',
} as const;

const note = { ...textStyles.bodyText1, color: palette.grey, padding: '16px 12px' } as const;

function ResultRow({ listed, onOpen }: { listed: ListedSymbol; onOpen: (symbol: string) => void }) {
  return (
    <button type="button" role="listitem" style={row} onClick={() => onOpen(listed.symbol)}>
      <span className="search-symbol" style={{ ...textStyles.bodyText2, color: palette.white, flex: 1 }}>
        {listed.symbol}
      </span>
      <span style={{ ...textStyles.bodyText1, color: palette.grey }}>
        {listed.base} / {listed.quote}
      </span>
      <span
        style={{
          ...textStyles.subtitle1,
          color: listed.perpetual ? palette.orange : palette.green,
          width: 64,
          textAlign: 'right',
        }}
      >
        {listed.perpetual ? 'Perpetual' : 'Spot'}
      </span>
    </button>
  );
}

function Results({ text, onOpen }: { text: string; onOpen: (symbol: string) => void }) {
  const service = useWatch(symbolListServiceProvider);
  return when(useQueryValue(symbolListQuery(service)), {
    loading: () => <LoadingView />,
    error: () => <ShortShimmerErrorView />,
    data: (symbols) => <Matches symbols={symbols} text={text} onOpen={onOpen} />,
  });
}

function Matches({
  symbols,
  text,
  onOpen,
}: {
  symbols: readonly ListedSymbol[];
  text: string;
  onOpen: (symbol: string) => void;
}) {
  const found = useMemo(() => matchSymbols(symbols, text), [symbols, text]);
  if (found.length === 0) return <div style={note}>No symbol matches "{text.trim()}"</div>;
  return (
    <div role="list" aria-label="Search results">
      {found.map((listed) => (
        <ResultRow key={listed.symbol} listed={listed} onOpen={onOpen} />
      ))}
    </div>
  );
}

function Recent({ recent, onOpen }: { recent: readonly string[]; onOpen: (symbol: string) => void }) {
  if (recent.length === 0)
    return <div style={note}>Search by coin, quote or pair: BTC, ETH/BTC, BTC-PERP</div>;
  return (
    <div role="list" aria-label="Recent searches">
      <div style={{ ...textStyles.bodyText1, color: palette.grey, padding: '12px 12px 4px' }}>Recent</div>
      {recent.map((symbol) => (
        <button key={symbol} type="button" role="listitem" style={row} onClick={() => onOpen(symbol)}>
          <MaterialIcon src={historyIcon} size={20} color={palette.grey} />
          <span className="search-symbol" style={{ ...textStyles.bodyText2, color: palette.white }}>
            {symbol}
          </span>
        </button>
      ))}
    </div>
  );
}

// Every spot and perpetual symbol of the market, found by base, quote or pair; the symbols opened from
// here are kept on the device and offered while nothing is typed.
export function SymbolSearchPage() {
  const [text, setText] = useState('');
  const [recent, setRecent] = useStateProvider(recentSearchesStateProvider);
  const openSymbol = useOpenSymbol();
  const open = (symbol: string) => {
    setRecent(withRecent(recent, symbol));
    openSymbol(symbol);
  };
  return (
    <PageScaffold title="Search">
      <div style={{ padding: '4px 10px 8px', flex: 'none' }}>
        <input
          type="search"
          aria-label="Search symbols"
          placeholder="Symbol, coin or quote"
          autoFocus
          autoCapitalize="characters"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="search"
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{
            ...textStyles.bodyText2,
            ...glowFrame(palette.green),
            width: '100%',
            boxSizing: 'border-box',
            padding: '10px 12px',
            border: 'none',
            outline: 'none',
            background: palette.black,
            color: palette.white,
            caretColor: palette.green,
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {text.trim() === '' ? (
          <Recent recent={recent} onOpen={open} />
        ) : (
          <Results text={text} onOpen={open} />
        )}
      </div>
    </PageScaffold>
  );
}
