import { MaterialIcon } from '../../components/material_icon.tsx';
import { palette } from '../../theme/theme.ts';

// An action of a title bar: an orange icon of size 30.
export function TitleButton({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  return (
    <button type="button" className="icon-button" aria-label={label} onClick={onPress}>
      <MaterialIcon src={icon} size={30} color={palette.orange} />
    </button>
  );
}
