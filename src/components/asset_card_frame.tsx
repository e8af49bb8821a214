import { cardFrame, palette, textStyles } from '../theme/theme.ts';

export const ASSET_CARD_WIDTH = 80;

export interface AssetCardFrameProps {
  // the coin's name as the card writes it, and its lower-case icon name
  label: string;
  icon: string;
  selected: boolean;
  onChoose: () => void;
  // a card of a long strip loads its picture only as it scrolls into view
  lazy?: boolean;
  // space around the name, as the sentiment strip has it
  labelPadding?: number;
}

// The coin card of a sideways strip: the coin's picture over its name, glowing green while chosen.
export function AssetCardFrame({ label, icon, selected, onChoose, lazy, labelPadding }: AssetCardFrameProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-pressed={selected}
      onClick={onChoose}
      style={{
        ...cardFrame(selected ? palette.green : palette.grey),
        width: ASSET_CARD_WIDTH,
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
          src={`/assets/icons/${icon}.svg`}
          alt=""
          loading={lazy ? 'lazy' : undefined}
          style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
        />
      </div>
      <div
        style={{
          ...textStyles.bodyText2,
          flex: 1,
          padding: labelPadding,
          textAlign: 'center',
          overflow: 'hidden',
        }}
      >
        {label}
      </div>
    </div>
  );
}
