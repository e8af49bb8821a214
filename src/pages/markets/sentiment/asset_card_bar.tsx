import { AssetCard } from './sentiment_asset_card.tsx';
import { assetList } from './sentiment_service.ts';

export function AssetCardBar() {
  return (
    <div
      role="list"
      aria-label="Coins"
      style={{ height: 100, flex: 'none', display: 'flex', overflowX: 'auto', overflowY: 'hidden' }}
    >
      {assetList.map((asset) => (
        <div key={asset} role="listitem">
          <AssetCard asset={asset} />
        </div>
      ))}
    </div>
  );
}
