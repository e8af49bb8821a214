import { useState, type CSSProperties } from 'react';
import { cardFrame, palette, textStyles } from '../../../theme/theme.ts';
import type { NewsModel } from './news_model.ts';

type PictureState = 'loading' | 'shown' | 'failed';

// A dim grey box stands in for the picture while it loads, when it fails, and when there is none.
const placeholder: CSSProperties = { background: palette.grey, opacity: 0.15, borderRadius: 5 };

function NewsPicture({ address }: { address: string | null }) {
  const [state, setState] = useState<PictureState>('loading');
  return (
    <div style={{ flex: 1, minWidth: 0, padding: 5, position: 'relative' }}>
      {state !== 'shown' && (
        <div data-testid="picture-placeholder" style={{ ...placeholder, position: 'absolute', inset: 5 }} />
      )}
      {address !== null && state !== 'failed' && (
        <img
          src={address}
          alt=""
          loading="lazy"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            borderRadius: 5,
            opacity: state === 'shown' ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}

// A title that wraps onto further lines and fades out at the card's lower edge instead of growing it.
const titleStyle: CSSProperties = {
  ...textStyles.bodyText2,
  flex: 4,
  minWidth: 0,
  padding: 5,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
  maskImage: 'linear-gradient(to bottom, #000 calc(100% - 18px), transparent)',
};

export function NewsCard({ item, onTap }: { item: NewsModel; onTap: () => void }) {
  return (
    <div
      role="link"
      tabIndex={0}
      onClick={onTap}
      style={{
        ...cardFrame(palette.green),
        margin: '5px 5px 0 5px',
        height: 'calc(100% - 5px)',
        display: 'flex',
        cursor: 'pointer',
      }}
    >
      <NewsPicture address={item.imageurl} />
      <div style={titleStyle}>{item.title ?? ''}</div>
    </div>
  );
}
