import closeIcon from '@material-design-icons/svg/filled/close.svg';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg';
import { fixedText } from '../../../utils/number_text.ts';
import { ChartToolbar, ToolbarButton } from './chart_toolbar.tsx';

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
    <ChartToolbar label="Price line" place={{ left: 5, top: 24, padding: '0 0 0 10px' }}>
      <span>Line at {fixedText(price, decimals)}</span>
      {[...actions, { label: 'Done', icon: closeIcon, run: onDone }].map((action) => (
        <ToolbarButton key={action.label} label={action.label} icon={action.icon} onPress={action.run} />
      ))}
    </ChartToolbar>
  );
}

export const deleteAction = (run: () => void): PriceLineAction => ({
  label: 'Delete line',
  icon: deleteIcon,
  run,
});
