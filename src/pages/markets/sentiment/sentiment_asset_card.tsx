import { AssetCardFrame } from '../../../components/asset_card_frame.tsx';
import { heavyImpact } from '../../../platform/haptics.ts';
import { useStateProvider } from '../../../utils/providers.tsx';
import { sentimentSymbolProvider } from './sentiment_service.ts';

// One coin of the sentiment strip; `asset` is written as in the coin list (upper case).
export function AssetCard({ asset }: { asset: string }) {
  const [symbol, setSymbol] = useStateProvider(sentimentSymbolProvider);
  const choose = () => {
    heavyImpact();
    setSymbol(asset);
  };
  return (
    <AssetCardFrame
      label={asset}
      icon={asset.toLowerCase()}
      selected={symbol === asset}
      onChoose={choose}
      labelPadding={5}
    />
  );
}
