import { AssetCardFrame } from '../../../components/asset_card_frame.tsx';
import { heavyImpact } from '../../../platform/haptics.ts';
import { useSetAtom, useWatch } from '../../../utils/providers.tsx';
import { symbolStateProvider } from '../../analysis/shared_choices.ts';
import { useRefreshForecast } from './trend_direction_chart.tsx';
import { baseAssetStateProvider } from './trend_direction_service.ts';

// One base asset of the strip; `asset` is the lower-case name.
export function AssetCard({ asset }: { asset: string }) {
  const selected = useWatch(baseAssetStateProvider) === asset;
  const setBaseAsset = useSetAtom(baseAssetStateProvider);
  const setSymbol = useSetAtom(symbolStateProvider);
  const refresh = useRefreshForecast();
  const choose = () => {
    heavyImpact();
    setBaseAsset(asset);
    setSymbol(`${asset}USDT`);
    refresh();
  };
  return (
    <AssetCardFrame label={asset.toUpperCase()} icon={asset} selected={selected} onChoose={choose} lazy />
  );
}
