import { useEffect, useRef, useState, type ComponentType } from 'react';
import deviceHub from '@material-design-icons/svg/filled/device_hub.svg';
import stackedLineChart from '@material-design-icons/svg/filled/stacked_line_chart.svg';
import graphicEq from '@material-design-icons/svg/filled/graphic_eq.svg';
import insights from '@material-design-icons/svg/filled/insights.svg';
import person from '@material-design-icons/svg/filled/person.svg';
import { MaterialIcon } from '../../components/material_icon.tsx';
import { useNavigator } from '../../components/navigator.tsx';
import { heavyImpact } from '../../platform/haptics.ts';
import { palette } from '../../theme/theme.ts';
import { onDemand, whenIdle } from '../../components/on_demand.tsx';
import { DashboardPage } from '../dashboard/dashboard_page.tsx';
import type { LaunchShortcut } from './launch_shortcut.ts';
import { SymbolPage, useOpenSymbol } from '../symbol/open_symbol.tsx';

interface HomeTab {
  label: string;
  icon: string;
  host: ComponentType;
}

// The first screen's script carries the Dashboard only; the other tabs are fetched once it is drawn.
const MarketsPage = onDemand(async () => (await import('../markets/markets_page.tsx')).MarketsPage);
const AnalysisPage = onDemand(async () => (await import('../analysis/analysis_page.tsx')).AnalysisPage);
const InsightsPage = onDemand(async () => (await import('../insights/insights_page.tsx')).InsightsPage);
const AccountPage = onDemand(async () => (await import('../account/account_page.tsx')).AccountPage);
const WatchlistPage = onDemand(
  async () => (await import('../account/watchlist/watchlist_page.tsx')).WatchlistPage,
);

const tabs: readonly HomeTab[] = [
  { label: 'Dashboard', icon: deviceHub, host: DashboardPage },
  { label: 'Markets', icon: stackedLineChart, host: MarketsPage },
  { label: 'Analysis', icon: graphicEq, host: AnalysisPage },
  { label: 'Insights', icon: insights, host: InsightsPage },
  { label: 'Account', icon: person, host: AccountPage },
];

const onDemandScreens = [MarketsPage, AnalysisPage, InsightsPage, AccountPage, WatchlistPage, SymbolPage];

// Fetches the other screens' code when the browser is idle after the first paint, so a tap rarely waits.
function usePreloadedScreens() {
  useEffect(() => whenIdle(() => onDemandScreens.forEach((screen) => void screen.preload())), []);
}

// The five tabs behind a bottom bar. Only the selected tab's host exists: leaving a tab discards it.
// It opens on Dashboard, or where the shortcut the app was launched from points.
export function HomePage({ shortcut = null }: { shortcut?: LaunchShortcut | null }) {
  const [selected, setSelected] = useState(() =>
    Math.max(
      0,
      tabs.findIndex((tab) => tab.label === shortcut?.tab),
    ),
  );
  const Host = tabs[selected].host;
  const { push } = useNavigator();
  const openSymbol = useOpenSymbol();
  const opened = useRef(false);
  usePreloadedScreens();
  useEffect(() => {
    if (opened.current || !shortcut) return;
    opened.current = true;
    if (shortcut.symbol) openSymbol(shortcut.symbol);
    else if (shortcut.opensWatchlist) push(<WatchlistPage />);
  }, [shortcut, push, openSymbol]);

  const tap = (index: number) => {
    heavyImpact();
    setSelected(index);
  };

  return (
    <>
      <div className="home-body">
        <Host key={selected} />
      </div>
      <nav className="bottom-bar" aria-label="Tabs">
        {tabs.map((tab, index) => {
          const colour = index === selected ? palette.orange : palette.grey;
          return (
            <button
              key={tab.label}
              type="button"
              className="bottom-bar-item"
              aria-current={index === selected ? 'page' : undefined}
              onClick={() => tap(index)}
              style={{ color: colour }}
            >
              <MaterialIcon src={tab.icon} size={24} color={colour} />
              <span>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </>
  );
}
