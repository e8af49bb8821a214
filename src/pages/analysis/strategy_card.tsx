import trendingUp from '@material-design-icons/svg/filled/trending_up.svg';
import trendingDown from '@material-design-icons/svg/filled/trending_down.svg';
import { MaterialIcon } from '../../components/material_icon.tsx';
import { useNavigator } from '../../components/navigator.tsx';
import { heavyImpact } from '../../platform/haptics.ts';
import { coloured, glowButton, palette } from '../../theme/theme.ts';
import { useSetAtom } from '../../utils/providers.tsx';
import { StrategyPage } from '../strategy/strategy_page.tsx';
import { strategyNameStateProvider, strategyStateProvider } from './shared_choices.ts';
import { isUptrend, type StrategyInfo } from './strategy_catalogue.ts';

// One catalogue card: a tap makes its strategy the current query, then opens its results.
export function StrategyCard({ info }: { info: StrategyInfo }) {
  const setStrategy = useSetAtom(strategyStateProvider);
  const setStrategyName = useSetAtom(strategyNameStateProvider);
  const { push } = useNavigator();
  const up = isUptrend(info.trend);
  const colour = up ? palette.green : palette.red;

  const open = () => {
    heavyImpact();
    setStrategy(info.strategy);
    setStrategyName(info.name);
    push(<StrategyPage info={info} />);
  };

  return (
    <button
      type="button"
      onClick={open}
      aria-label={`${info.name} ${info.trend}`}
      style={{
        margin: 5,
        height: 'calc(100% - 10px)',
        width: 'calc(100% - 10px)',
        boxSizing: 'border-box',
        ...glowButton(colour),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        padding: 0,
      }}
    >
      <span
        style={{
          ...coloured('headline3', colour),
          flex: 2,
          margin: 5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        {info.name}
      </span>
      <span style={{ flex: 1, margin: 5, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcon src={up ? trendingUp : trendingDown} color={colour} label={info.trend} />
      </span>
    </button>
  );
}
