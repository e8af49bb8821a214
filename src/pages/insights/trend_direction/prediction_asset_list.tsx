import { useLayoutEffect, useRef, useState } from 'react';
import { ASSET_CARD_WIDTH } from '../../../components/asset_card_frame.tsx';
import { LoadingView } from '../../../components/async_views.tsx';
import { useFuture, when } from '../../../utils/providers.tsx';
import { AssetCard } from './prediction_asset_card.tsx';
import { predictionAssets } from './prediction_assets.ts';
import { stripWindow } from './strip_window.ts';
import { stripAssetsFutureProvider } from './trend_direction_service.ts';

// A card and its outer margins (5 on each side).
const CARD_EXTENT = ASSET_CARD_WIDTH + 10;

const STRIP_HEIGHT = 100;

// The sideways strip of the assets the market trades; should its tickers fail, every asset, so that
// the choice is still there.
export function PredictionAssetList() {
  return when(useFuture(stripAssetsFutureProvider), {
    loading: () => (
      <div style={{ height: STRIP_HEIGHT, flex: 'none', display: 'grid', placeItems: 'center' }}>
        <LoadingView />
      </div>
    ),
    error: () => <AssetStrip assets={predictionAssets} />,
    data: (assets) => <AssetStrip assets={assets} />,
  });
}

// Only the cards near the view are built.
function AssetStrip({ assets }: { assets: readonly string[] }) {
  const strip = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ offset: 0, width: 0 });

  useLayoutEffect(() => {
    const element = strip.current;
    if (element === null) return;
    const measure = () => setView({ offset: element.scrollLeft, width: element.clientWidth });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    element.addEventListener('scroll', measure, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', measure);
    };
  }, []);

  const { start, end } = stripWindow(view.offset, view.width, CARD_EXTENT, assets.length);
  return (
    <div
      ref={strip}
      role="list"
      aria-label="Assets"
      style={{
        height: STRIP_HEIGHT,
        flex: 'none',
        overflowX: 'auto',
        overflowY: 'hidden',
        position: 'relative',
      }}
    >
      <div style={{ width: CARD_EXTENT * assets.length, height: '100%', position: 'relative' }}>
        {assets.slice(start, end).map((asset, i) => (
          <div
            key={asset}
            role="listitem"
            style={{ position: 'absolute', left: (start + i) * CARD_EXTENT, top: 0 }}
          >
            <AssetCard asset={asset.toLowerCase()} />
          </div>
        ))}
      </div>
    </div>
  );
}
