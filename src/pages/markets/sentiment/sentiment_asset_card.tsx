import { heavyImpact } from '../../../platform/haptics.ts';
import { cardFrame, palette, textStyles } from '../../../theme/theme.ts';
import { useStateProvider } from '../../../utils/providers.tsx';
import { sentimentSymbolProvider } from './sentiment_service.ts';

// One coin of the sentiment strip; `asset` is written as in the coin list (upper case).
export function AssetCard({ asset }: { asset: string }) {
  const [symbol, setSymbol] = useStateProvider(sentimentSymbolProvider);
  const selected = symbol === asset;
  const choose = () => {
    heavyImpact();
    setSymbol(asset);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={asset}
      aria-pressed={selected}
      onClick={choose}
      style={{
        ...cardFrame(selected ? palette.green : palette.grey),
        width: 80,
        // the strip is 100 high; the card's margins come out of that
        height: 90,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 2, minHeight: 0, padding: 5, display: 'flex', justifyContent: 'center' }}>
        <img
          src={`/assets/icons/${asset.toLowerCase()}.svg`}
          alt=""
          style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
        />
      </div>
      <div style={{ ...textStyles.bodyText2, flex: 1, padding: 5, textAlign: 'center', overflow: 'hidden' }}>
        {asset}
      </div>
    </div>
  );
}
