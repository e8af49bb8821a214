import { Fragment, useState, type CSSProperties } from 'react';
import { palette, FONT_FAMILY } from '../theme/theme.ts';
import {
  separatorLook,
  toggleLabelText,
  toggleSegmentWidth,
  type SeparatorLook,
} from './custom_toggle_layout.ts';
import { useScreenWidth } from './screen_width.ts';

export interface CustomToggleProps {
  labels: readonly string[];
  selectedIndex: number;
  onToggle?: (index: number) => void;
  // smaller text and padding, for two toggles that share a row
  dense?: boolean;
  label?: string;
}

const separatorStyles: Record<SeparatorLook, CSSProperties> = {
  selected: { width: 1, alignSelf: 'stretch', background: palette.green },
  hidden: { width: 1, alignSelf: 'stretch', background: 'transparent' },
  plain: { width: 1, alignSelf: 'stretch', margin: '8px 0', background: 'rgba(255, 255, 255, 0.3)' },
};

// A segmented control: one row of segments with thin separators, the selected segment in green.
export function CustomToggle({ labels, selectedIndex, onToggle, dense = false, label }: CustomToggleProps) {
  const [selected, setSelected] = useState(selectedIndex);
  const [given, setGiven] = useState(selectedIndex);
  // The owner's rebuild with a new index replaces the toggle's own choice.
  if (given !== selectedIndex) {
    setGiven(selectedIndex);
    setSelected(selectedIndex);
  }
  const maxWidth = toggleSegmentWidth(labels.length, useScreenWidth());

  const tap = (k: number) => {
    setSelected(k);
    onToggle?.(k);
  };

  return (
    <div
      role="tablist"
      aria-label={label}
      className="custom-toggle"
      style={{
        display: 'inline-flex',
        height: 25,
        background: palette.black,
        borderRadius: 5,
        alignItems: 'stretch',
      }}
    >
      {labels.map((label, k) => (
        <Fragment key={k}>
          <button
            type="button"
            role="tab"
            aria-selected={k === selected}
            onClick={() => tap(k)}
            className="hit-area"
            style={{
              boxSizing: 'border-box',
              maxWidth,
              padding: dense ? '0 6px' : '0 10px',
              border: 'none',
              margin: 0,
              background: k === selected ? palette.green : 'transparent',
              color: k === selected ? palette.black : palette.white,
              fontFamily: FONT_FAMILY,
              fontSize: dense ? 12 : 14,
              fontWeight: 500,
              textAlign: 'center',
              cursor: 'pointer',
            }}
          >
            <span className="toggle-label">{toggleLabelText(label)}</span>
          </button>
          {k < labels.length - 1 && (
            <span
              data-separator={separatorLook(k, selected)}
              style={separatorStyles[separatorLook(k, selected)]}
            />
          )}
        </Fragment>
      ))}
    </div>
  );
}
