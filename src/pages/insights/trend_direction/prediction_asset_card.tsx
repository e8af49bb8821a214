import { heavyImpact } from '../../../platform/haptics.ts';
import { cardFrame, palette, textStyles } from '../../../theme/theme.ts';
import { useRefresh, useSetAtom, useWatch } from '../../../utils/providers.tsx';
import { symbolStateProvider } from '../../analysis/shared_choices.ts';
import { rangeFutureProvider } from './trend_direction_chart.tsx';
import { baseAssetStateProvider } from './trend_direction_service.ts';

export const ASSET_CARD_WIDTH = 80;

// One base asset of the strip; `asset` is the lower-case name.
export function AssetCard({ asset }: { asset: string }) {
  const selected = useWatch(baseAssetStateProvider) === asset;
  const setBaseAsset = useSetAtom(baseAssetStateProvider);
  const setSymbol = useSetAtom(symbolStateProvider);
  const refresh = useRefresh(rangeFutureProvider);
  const choose = () => {
    heavyImpact();
    setBaseAsset(asset);
    setSymbol(`${asset}USDT`);
    void refresh();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={asset.toUpperCase()}
      aria-pressed={selected}
      onClick={choose}
      style={{
        ...cardFrame(selected ? palette.green : palette.grey),
        width: ASSET_CARD_WIDTH,
        // the strip is 100 high; its margins come out of that
        height: 90,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 2, minHeight: 0, padding: 5, display: 'flex', justifyContent: 'center' }}>
        <img
          src={`/assets/icons/${asset}.svg`}
          alt=""
          loading="lazy"
          style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
        />
      </div>
      <div style={{ ...textStyles.bodyText2, flex: 1, textAlign: 'center', overflow: 'hidden' }}>
        {asset.toUpperCase()}
      </div>
    </div>
  );
}
