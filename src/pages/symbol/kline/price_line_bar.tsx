import closeIcon from '@material-design-icons/svg/filled/close.svg';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg';
import { MaterialIcon } from '../../../components/material_icon.tsx';
import { fixedText } from '../../../utils/number_text.ts';
import { FONT_FAMILY, palette } from '../../../theme/theme.ts';

export interface PriceLineAction {
  label: string;
  icon: string;
  run: () => void;
}

// What can be done with the price line the trader took: its actions, then one to let it go. A feature
// that acts on a price (an alert, say) adds its action to the list the chart builds.
export function PriceLineBar({
  price,
  decimals,
  actions,
  onDone,
}: {
  price: number;
  decimals: number;
  actions: readonly PriceLineAction[];
  onDone: () => void;
}) {
  return (
    <div
      role="toolbar"
      aria-label="Price line"
      style={{
        position: 'absolute',
        left: 5,
        top: 24,
        display: 'flex',
        alignItems: 'center',
        padding: '0 0 0 10px',
        background: '#0D1722',
        border: `1px solid ${palette.orange}`,
        borderRadius: 6,
        color: palette.white,
        fontFamily: FONT_FAMILY,
        fontSize: 12,
      }}
    >
      <span>Line at {fixedText(price, decimals)}</span>
      {[...actions, { label: 'Done', icon: closeIcon, run: onDone }].map((action) => (
        <button
          key={action.label}
          type="button"
          className="icon-button"
          aria-label={action.label}
          onClick={action.run}
          // a fingertip each, side by side
          style={{ width: 44, height: 44 }}
        >
          <MaterialIcon src={action.icon} size={18} color={palette.orange} />
        </button>
      ))}
    </div>
  );
}

export const deleteAction = (run: () => void): PriceLineAction => ({
  label: 'Delete line',
  icon: deleteIcon,
  run,
});
