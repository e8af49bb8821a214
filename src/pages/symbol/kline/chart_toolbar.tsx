/*
 * Draws the framed bar that lies over the chart and the icon buttons that go in it. The button
 * style is exported on its own too, for a button that shows something other than an icon at the
 * same size.
 */
import type { CSSProperties, ReactNode } from 'react';
import { MaterialIcon } from '../../../components/material_icon.tsx';
import { FONT_FAMILY, palette } from '../../../theme/theme.ts';

// A bar over the chart for what the trader took or picked up, framed in orange; `place` puts it.
export function ChartToolbar({
  label,
  place,
  children,
}: {
  label: string;
  /**
   * Spread last, so it can override any of the bar's own styles.
   */
  place: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      role="toolbar"
      aria-label={label}
      style={{
        position: 'absolute',
        display: 'flex',
        alignItems: 'center',
        background: '#0D1722',
        border: `1px solid ${palette.orange}`,
        borderRadius: 6,
        color: palette.white,
        fontFamily: FONT_FAMILY,
        fontSize: 12,
        ...place,
      }}
    >
      {children}
    </div>
  );
}

// a fingertip each
export const toolbarButtonStyle = (pressed?: boolean): CSSProperties => ({
  width: 44,
  height: 44,
  borderRadius: 6,
  background: pressed ? 'rgba(247,147,26,0.25)' : undefined,
});

export function ToolbarButton({
  label,
  icon,
  pressed,
  onPress,
}: {
  label: string;
  icon: string;
  /**
   * Leave it out for a plain action: React then omits aria-pressed, while false would announce a
   * toggle that is off.
   */
  pressed?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onPress}
      style={toolbarButtonStyle(pressed)}
    >
      <MaterialIcon src={icon} size={18} color={palette.orange} />
    </button>
  );
}
